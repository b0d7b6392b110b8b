// Admission by Origin: a browser always sends it, so a page on another site cannot use our server.

/** The desktop page; its ws: sockets keep this origin. */
export const DESKTOP_ORIGIN = "http://zarvelo.localhost";

function normal(origin: string): string | null {
  try {
    const u = new URL(origin);
    return u.origin === "null" ? null : u.origin;
  } catch {
    return null;
  }
}

export function defaultOrigins(port: number): string[] {
  return [DESKTOP_ORIGIN, `http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

export function originChecker(list: readonly string[]): (origin: string | undefined) => boolean {
  const allowed = new Set(list.map(normal).filter((o): o is string => o !== null));
  return (origin) => origin !== undefined && allowed.has(normal(origin) ?? "");
}
