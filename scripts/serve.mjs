// Small static server for a built app folder (used by `npm start` and the browser tests).
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pageHeaders } from './pagePolicy.mjs';

/**
 * Keyed by lower-case extension with its dot. Other extensions go out as application/octet-stream,
 * and as the page headers include nosniff, a new kind of script or style file needs an entry here.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.wasm': 'application/wasm',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.webp': 'image/webp',
  '.gif': 'image/gif', '.wav': 'audio/wav', '.mp3': 'audio/mpeg', '.ogg': 'audio/ogg', '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.ico': 'image/x-icon', '.webmanifest': 'application/manifest+json',
};

/**
 * Resolves with the server once it is listening, so the caller can send requests at once and close
 * it later.
 */
export function serveStatic({ dir, port, host = '127.0.0.1' }) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    // Set before any branch, so the 400, 403 and 404 answers carry the policy too.
    for (const [k, v] of Object.entries(pageHeaders)) res.setHeader(k, v);
    let path;
    try {
      // Malformed escapes such as "/%zz" make decodeURIComponent throw, which is answered with
      // 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    // The separator matters: with base /app/dist, the sibling /app/dist-old also starts with the
    // base's text.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const asIndex = join(file, 'index.html');
      // A path without an extension falls back to the root page, so "/settings" loads the app,
      // while a missing "/a.png" becomes an empty name and gets 404.
      file = existsSync(asIndex) ? asIndex : extname(path) ? '' : join(base, 'index.html');
    }
    if (!file || !existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}

// Starts a server only when run as a script, not when `serveStatic` is imported.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const get = (name, dflt) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : dflt;
  };
  const dir = get('--dir', 'dist');
  const port = Number(get('--port', '4173'));
  serveStatic({ dir, port }).then(() => console.log(`serving ${dir} on http://127.0.0.1:${port}/`));
}
