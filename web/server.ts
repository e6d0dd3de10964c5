import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { handleAddonRequest, refuse } from './addonHost';
import { chooseEncoding, compressedFile, isCompressible } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Serves a static file of the export, or the app page for any other path without an
 * extension (the app's own routes); text compressed when the browser accepts brotli or
 * gzip. A missing file with an extension is 404.
 */
function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, url: URL) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    refuse(res, 405, 'Only GET and HEAD', { Allow: 'GET, HEAD' });
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    refuse(res, 400, 'Malformed percent-encoding in the path');
    return;
  }
  const relative = normalize(path).replace(/^(\.\.[/\\])+/, '');
  let file = join(root, relative);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    if (extname(relative)) {
      refuse(res, 404, 'No such file');
      return;
    }
    file = join(root, 'index.html');
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    // The build's assets are named by their hashes: the browser may keep them, asking
    // again before each later use, so that an image the page preloaded is used as it
    // came. Nothing else is kept, so a rebuilt preview shows at the next load.
    'Cache-Control': file.startsWith(join(root, 'assets') + sep) ? 'no-cache' : 'no-store',
  };
  const compressible = isCompressible(type);
  if (compressible) headers.Vary = 'Accept-Encoding';
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (encoding) {
    const body = compressedFile(file, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': statSync(file).size });
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** The request's target as a URL, or null when it is not one. */
function targetOf(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://preview');
  } catch {
    return null;
  }
}

/** The preview's server: the web build of the app and its own add-on host. */
export function createPreviewServer(distDir: string): Server {
  const root = resolve(distDir);
  // No request may stop the server: a malformed one is answered 400, anything
  // unforeseen 500 (or, once the answer has begun, a closed connection).
  return createServer((req, res) => {
    try {
      const url = targetOf(req);
      if (!url) {
        refuse(res, 400, 'Malformed request target');
        return;
      }
      if (handleAddonRequest(req, res, url)) return;
      serveStatic(root, req, res, url);
    } catch (error) {
      if (res.headersSent) res.destroy();
      else refuse(res, 500, `Internal error: ${(error as Error).message ?? error}`);
    }
  });
}

export function listen(server: Server, port: number, host = '127.0.0.1'): Promise<string> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      done(`http://${host}:${actual}/`);
    });
  });
}
