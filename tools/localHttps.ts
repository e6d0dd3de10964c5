/**
 * A local HTTPS server with a certificate authority made for the run, and a fetch that
 * trusts that authority alone: the download tests and the download benchmark serve their
 * bodies with it.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Agent, fetch as undiciFetch } from 'undici';

import type { ContentDecoding, FetchFunction } from '../adapters/http/types';
import { addonFileName } from '../shared/addonFileName';

/** A certificate authority made for this run, a server certificate it signed, and a stranger. */
export type TestPki = {
  ca: string;
  key: string;
  cert: string;
  strangerKey: string;
  strangerCert: string;
};

export function makeTestPki(dir: string): TestPki {
  const file = (name: string) => join(dir, name);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' });
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  openssl(
    'req',
    '-x509',
    ...ec,
    '-keyout',
    file('ca.key'),
    '-out',
    file('ca.crt'),
    '-days',
    '2',
    '-subj',
    '/CN=Download test CA',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  );
  openssl(
    'req',
    ...ec,
    '-keyout',
    file('server.key'),
    '-out',
    file('server.csr'),
    '-subj',
    '/CN=127.0.0.1',
  );
  writeFileSync(
    file('server.ext'),
    'subjectAltName=IP:127.0.0.1,DNS:localhost\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n',
  );
  openssl(
    'x509',
    '-req',
    '-in',
    file('server.csr'),
    '-CA',
    file('ca.crt'),
    '-CAkey',
    file('ca.key'),
    '-CAcreateserial',
    '-out',
    file('server.crt'),
    '-days',
    '2',
    '-extfile',
    file('server.ext'),
  );
  // Well-formed for the same address, but signed by nobody the test trusts.
  openssl(
    'req',
    '-x509',
    ...ec,
    '-keyout',
    file('stranger.key'),
    '-out',
    file('stranger.crt'),
    '-days',
    '2',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  );
  const read = (name: string) => readFileSync(file(name), 'utf8');
  return {
    ca: read('ca.crt'),
    key: read('server.key'),
    cert: read('server.crt'),
    strangerKey: read('stranger.key'),
    strangerCert: read('stranger.crt'),
  };
}

/**
 * What undici's fetch decodes (node_modules/undici/lib/web/fetch/index.js, 6.29.2, lines
 * 2133-2170): a Content-Encoding list is split at commas, each coding trimmed and in lower
 * case; gzip, x-gzip, deflate and br are decoded, and any other coding (zstd, `identity`,
 * an empty item) drops every decoder, so the whole body comes raw. The labels stay.
 */
export const undiciDecoding: ContentDecoding = {
  decodes: ['gzip', 'x-gzip', 'deflate', 'br'],
  keepsLabels: true,
};

/** A fetch that trusts only the test's own authority; nothing else in the process does. */
export function trustingFetch(ca: string): { fetch: FetchFunction; close(): Promise<void> } {
  const dispatcher = new Agent({ connect: { ca } });
  return {
    fetch: ((url, init) => undiciFetch(url, { ...init, dispatcher })) as FetchFunction,
    close: () => dispatcher.close(),
  };
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export type TestServer = {
  origin: string;
  /** Paths requested, in order. */
  requests: string[];
  route(path: string, handler: Handler): string;
  close(): Promise<void>;
};

export async function startHttpsServer(key: string, cert: string): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const requests: string[] = [];
  const server: Server = createServer({ key, cert }, (req, res) => {
    requests.push(req.url ?? '');
    const handler = routes.get(req.url ?? '');
    if (!handler) {
      res.writeHead(500).end();
      return;
    }
    Promise.resolve(handler(req, res)).catch(() => res.destroy());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let routeCount = 0;
  return {
    origin,
    requests,
    route(name, handler) {
      routeCount += 1;
      const path = `/${routeCount}/${name}/${addonFileName}`;
      routes.set(path, handler);
      return origin + path;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
