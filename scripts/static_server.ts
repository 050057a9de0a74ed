import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

/** The path of a request's address, decoded; undefined when its percent-encoding is malformed. */
function decodedPath(url: string | undefined): string | undefined {
  try {
    return decodeURIComponent((url ?? "/").split("?")[0] ?? "/");
  } catch {
    return undefined;
  }
}

/**
 * Serves a built bundle the way a static web host does: files as they are,
 * and index.html for any other path so that the app's own address handling
 * (for example `?link=`) sees every request. A path that cannot be decoded
 * is answered 400, as a web host would.
 */
export function serveStatic(root: string, port: number, host = "127.0.0.1"): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodedPath(req.url);
    if (path === undefined) {
      res.writeHead(400, { "Content-Type": TYPES[".txt"] ?? "text/plain" });
      res.end("Bad request: the address is not valid percent-encoding\n");
      return;
    }
    const wanted = normalize(join(base, path));
    const inside = wanted === base || wanted.startsWith(base + sep);
    const file = inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(base, "index.html");
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": file.endsWith("index.html") || file.endsWith("sw.js") ? "no-cache" : "public, max-age=3600",
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => done(server));
  });
}
