// A tiny static file server for the built game, on a free 127.0.0.1 port.
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".atlas": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
};

/**
 * Serves `dir`; resolves to { url, close() }. `dir` may be a function giving the folder to serve
 * at each request, or null for a network that is down (the connection is dropped unanswered).
 * `onRequest(path)` hears every request; `routes` answers some paths from other files
 * ({ "/cordova.js": "/abs/file" }); `headers` are added to every file's answer.
 */
/**
 * @param {string | (() => string | null)} dir
 * @param {{ onRequest?: (path: string) => void, routes?: Record<string, string>, headers?: Record<string, string> }} [options]
 */
export function serve(dir, { onRequest, routes = {}, headers = {} } = {}) {
  const folder = typeof dir === "function" ? dir : () => dir;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    onRequest?.(path);
    const current = folder();
    if (current === null) {
      req.socket.destroy();
      return;
    }
    const root = resolve(current);
    let file = routes[path] ?? normalize(join(root, path));
    if (!routes[path] && file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, "index.html");
      const size = statSync(file).size;
      res.writeHead(200, {
        "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
        "content-length": size,
        "cache-control": "no-store",
        ...headers,
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end(`not found: ${path}`);
    }
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = /** @type {import("node:net").AddressInfo} */ (server.address());
      ok({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
