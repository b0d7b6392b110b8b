// Test page entry: the game's online client tries each address of server.json in turn;
// what happens to its main socket shows in the page title.
import { MSG } from "../../../protocol/protocol.ts";
import { ensureNetToken, installOnline, net } from "../../../multiplayer/online.ts";

const seen: string[] = [];
const say = (text: string) => {
  seen.push(text);
  document.title = "net:" + seen.join("|");
};

function attempt(urls: string[]): void {
  const url = urls.shift();
  if (!url) return;
  installOnline("?ws=" + encodeURIComponent(url), WebSocket as never);
  net.lost = (reason) => say("perdido=" + reason);
  net.onServer = (m) => say(m.t === MSG.created ? "creada" : m.t);
  net.connect(
    () => net.send({ t: MSG.create, name: "Prueba", tok: ensureNetToken() }),
    (reason) => {
      say("fallo=" + reason);
      attempt(urls);
    },
  );
}

fetch("server.json")
  .then((r) => r.json())
  .then((urls: string[]) => attempt(urls))
  .catch(() => say("sin-direccion"));
