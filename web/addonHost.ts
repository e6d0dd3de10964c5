import type { IncomingMessage, ServerResponse } from 'node:http';

import { makeSampleAddon } from '../scripts/make-sample-addon';
import { ADDON_FAULT_PARAMETERS, ADDON_PATH } from './addonFaults';

export { ADDON_FAULT_PARAMETERS, ADDON_PATH };

/** The faults chosen by a request's query; see addonFaults.ts for their meaning. */
export type AddonFaults = {
  /** null: the real length; 'none': no Content-Length (chunked); otherwise sent as given. */
  length: string | null;
  status: number;
  /** Milliseconds between the 20 parts of the body; 0 sends it at once. */
  slowMs: number;
  /** Bytes sent before the connection is broken off; null sends the whole body. */
  cutAt: number | null;
};

const PARTS = 20;
const STATUS_TEXTS: Record<number, string> = {
  301: 'Moved Permanently',
  302: 'Found',
  404: 'Not Found',
};

function whole(value: string | null, min: number, max: number): number | null {
  if (value === null || !/^\d+$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

/** Reads the fault parameters; a value out of form is ignored. */
export function readFaults(query: URLSearchParams): AddonFaults {
  return {
    length: query.get('addonLength'),
    status: whole(query.get('addonStatus'), 200, 599) ?? 200,
    slowMs: whole(query.get('addonSlow'), 0, 10_000) ?? 0,
    cutAt: whole(query.get('addonCut'), 0, Number.MAX_SAFE_INTEGER),
  };
}

let sample: Buffer | null = null;

/** The sample add-on that the host serves, made once per server. */
export function sampleAddon(): Buffer {
  sample ??= makeSampleAddon();
  return sample;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function sendBody(res: ServerResponse, body: Buffer, faults: AddonFaults) {
  const end = faults.cutAt === null ? body.length : Math.min(faults.cutAt, body.length);
  const partSize = faults.slowMs > 0 ? Math.max(1, Math.ceil(body.length / PARTS)) : body.length;
  for (let offset = 0; offset < end && !res.destroyed; offset += partSize) {
    if (offset > 0 && faults.slowMs > 0) await pause(faults.slowMs);
    res.write(body.subarray(offset, Math.min(offset + partSize, end)));
  }
  if (faults.cutAt !== null) {
    // Let what was written leave, then break the connection off mid-body.
    await pause(50);
    res.socket?.destroy();
    return;
  }
  res.end();
}

/**
 * Answers GET requests for the preview's sample add-on at /TazzleGrumwald.mcworld,
 * with the faults that the query chooses; false for any other path.
 */
export function handleAddonRequest(req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? '/', 'http://preview');
  if (url.pathname !== ADDON_PATH) return false;
  const faults = readFaults(url.searchParams);
  const ok = faults.status >= 200 && faults.status <= 299;
  const body = ok
    ? sampleAddon()
    : Buffer.from(
        `${faults.status} ${STATUS_TEXTS[faults.status] ?? 'Fault chosen by the preview'}\n`,
      );
  const headers: Record<string, string> = {
    'Content-Type': ok ? 'application/octet-stream' : 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  };
  if (faults.length === null) headers['Content-Length'] = String(body.length);
  else if (faults.length !== 'none') headers['Content-Length'] = faults.length;
  if (faults.status >= 300 && faults.status <= 399) headers.Location = ADDON_PATH;
  res.writeHead(faults.status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  sendBody(res, body, faults).catch(() => res.destroy());
  return true;
}
