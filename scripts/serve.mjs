/*
 * Serves the built dist folder over HTTP on the local machine, once the folder is found and PORT
 * proves usable.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createStaticServer } from "./static-server.mjs";

const root = fileURLToPath(new URL("../dist/", import.meta.url));
if (!existsSync(root)) {
  console.error("No hay página construida: ejecuta npm run build primero.");
  process.exit(1);
}
const raw = process.env.PORT ?? "8080";
const port = Number(raw);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT no válido: ${raw}`);
  process.exit(1);
}
const server = createStaticServer(root);
server.on("error", (e) => {
  console.error(`No se pudo abrir el puerto ${port}: ${e.message}`);
  process.exit(1);
});
server.listen(port, "127.0.0.1", () => {
  // Port 0 lets the system choose a free port, so the printed number is read back from the server.
  const addr = server.address();
  console.log(`Zarvelo en http://127.0.0.1:${addr.port}/`);
});
