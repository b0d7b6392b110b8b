// Test page entry: the game's online client, pointed at the address in server.json;
// what happens to its main socket shows in the page title.
import { installOnline, net } from "../../../multiplayer/online.ts";

const say = (text: string) => {
  document.title = "net:" + text;
};
say("conectando");
fetch("server.json")
  .then((r) => r.json())
  .then((url: string) => {
    installOnline("?ws=" + encodeURIComponent(url), WebSocket as never);
    net.lost = (reason) => say("perdido=" + reason);
    net.connect(
      () => say("abierto"),
      (reason) => say("fallo=" + reason),
    );
  })
  .catch(() => say("sin-direccion"));
