// A static file server for benchmarks, as a plain web host serves a site: gzip for text, files
// cacheable for an hour, one line per request kept for the report. /__bytes?n=N answers N bytes
// that do not compress (the reference download).
import { randomBytes } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".atlas": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
};
/**
 * Extensions sent gzipped when the client accepts it; images and sound go out as they are.
 */
const TEXT = new Set([".html", ".js", ".css", ".json", ".atlas", ".webmanifest", ".lh"]);

/** `noStore`: every answer says "no-store", so a file the page asks for twice is downloaded twice. */
export function serveSite(dir, { noStore = false } = {}) {
  const root = resolve(dir);
  const zipped = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/__bytes") {
      const n = Number(url.searchParams.get("n") ?? 0);
      res.writeHead(200, {
        "content-type": "application/octet-stream",
        "content-length": n,
        "cache-control": "no-store",
      });
      res.end(randomBytes(n));
      return;
    }
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (file !== root && !file.startsWith(root + sep)) return res.writeHead(403).end();
    try {
      if (statSync(file).isDirectory()) file = join(file, "index.html");
      const ext = extname(file).toLowerCase();
      let body = readFileSync(file);
      const headers = {
        "content-type": TYPES[ext] ?? "application/octet-stream",
        "cache-control": noStore ? "no-store" : "public, max-age=3600",
      };
      if (TEXT.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
        if (!zipped.has(file)) zipped.set(file, gzipSync(body, { level: 9 }));
        body = zipped.get(file);
        headers["content-encoding"] = "gzip";
        headers.vary = "accept-encoding";
      }
      headers["content-length"] = body.length;
      res.writeHead(200, headers).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () =>
      ok({
        url: `http://127.0.0.1:${/** @type {import("node:net").AddressInfo} */ (server.address()).port}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    ),
  );
}
