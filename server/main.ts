// npm run server: our game server on 127.0.0.1:8620 (ZARVELO_PORT, ZARVELO_BIND, ZARVELO_ORIGINS, ZARVELO_DATA).
import { DataError } from "./data-error.ts";
import { optionsFromEnv } from "./options.ts";
import { startServer } from "./start.ts";

try {
  const server = await startServer(optionsFromEnv(process.env));
  console.log(`Servidor de Zarvelo en ${server.url}`);
  const stop = () => {
    // whatever is still open, the process ends within 2 s
    setTimeout(() => process.exit(1), 1800).unref();
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (e) {
  // one clear line: a data file that is not ours, or a port that is taken
  console.error(e instanceof DataError ? e.message : `No se pudo arrancar el servidor: ${(e as Error).message}`);
  process.exit(1);
}
