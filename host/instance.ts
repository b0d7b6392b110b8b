import { createConnection, createServer, type Server } from "node:net";
import { unlinkSync } from "node:fs";

const SHOW = "show\n";

// "told" when a host answered; "stale" when a socket file is left with nobody behind it.
function tellFirst(path: string): Promise<"told" | "stale" | "none"> {
  return new Promise((resolve) => {
    const s = createConnection(path);
    s.once("connect", () => s.end(SHOW, () => resolve("told")));
    s.once("error", (e: NodeJS.ErrnoException) => resolve(e.code === "ENOENT" ? "none" : "stale"));
  });
}

function listen(path: string, onShow: () => void): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer((c) => {
      let text = "";
      c.setEncoding("utf8");
      c.on("data", (d: string) => {
        text += d;
        if (text.length > 64) c.destroy();
      });
      c.on("end", () => {
        if (text === SHOW) onShow();
      });
      c.on("error", () => {});
    });
    server.once("error", () => resolve(null));
    server.listen(path, () => resolve(server));
  });
}

// One running host a data folder: the first holds a local socket there; a later start
// tells it to show its window and learns that it must quit (null).
export async function takeInstanceLock(path: string, onShow: () => void): Promise<Server | null> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const first = await tellFirst(path);
    if (first === "told") return null;
    if (first === "stale") {
      try {
        unlinkSync(path);
      } catch {
        // gone already
      }
    }
    const server = await listen(path, onShow);
    if (server) return server;
  }
  return null;
}
