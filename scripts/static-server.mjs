/*
 * Serves the files under one root folder over HTTP. Each URL becomes a path inside the root, and
 * the file there is read whole and sent with a type chosen by its extension. A refused path is
 * answered with 400, a failed read with 404.
 */
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".gltf": "model/gltf+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
};

export function contentType(path) {
  return TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

// Maps a request path into root; null when it would leave root.
export function resolveInRoot(root, urlPath) {
  let p;
  try {
    // Query and hash are cut before decoding, so an encoded %3F stays part of the file name.
    p = decodeURIComponent(urlPath.split("?")[0].split("#")[0]);
  } catch {
    // A malformed escape such as %zz makes decodeURIComponent throw.
    return null;
  }
  if (p.includes("\0")) return null;
  if (p.endsWith("/")) p += "index.html";
  const base = resolve(root);
  // The leading slash stops dot segments at the top: "/../x" becomes "/x".
  const full = resolve(base, "." + normalize("/" + p));
  // Comparing with the separator keeps a sibling such as dist2 from passing for dist.
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

// A small static file server for the built page; GET and HEAD only.
export function createStaticServer(root) {
  return createServer(async (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    const file = resolveInRoot(root, req.url ?? "/");
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    try {
      const s = await stat(file);
      const path = s.isDirectory() ? join(file, "index.html") : file;
      const body = await readFile(path);
      res.writeHead(200, { "content-type": contentType(path), "cache-control": "no-cache" });
      res.end(req.method === "HEAD" ? undefined : body);
    } catch {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("no encontrado");
    }
  });
}
