import type { IncomingMessage, ServerResponse } from 'node:http';

import { ADDON_PATH, type AddonFaultParameter } from '../shared/addonFaults';
import { makeSampleAddon } from '../tools/sampleAddon';

/** The faults chosen by a request's query; see shared/addonFaults.ts for their meaning. */
type AddonFaults = {
  /** null: the real length; 'none': chunked; 'close': close-delimited; otherwise sent as given. */
  length: string | null;
  status: number;
  /** A 200 with an HTML page instead of the sample. */
  html: boolean;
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
/** Statuses whose answers carry no body, and so no length. */
const BODILESS = new Set([204, 304]);

/** A page of the kind a captive portal or a broken host answers with. */
const HTML_PAGE = Buffer.from(
  '<!doctype html>\n<html><head><title>Sign in</title></head>' +
    '<body><h1>Sign in to the network</h1></body></html>\n',
);

/** A header value as HTTP allows it: visible ASCII and inner blanks, no CR or LF. */
const HEADER_VALUE = /^[\x21-\x7e]([\x20-\x7e]*[\x21-\x7e])?$/;

/** A fault value out of form: the host answers 400 with this one-line reason. */
class FaultError extends Error {}

/** The value of one of the fault parameters the page passes on, or null. */
const param = (query: URLSearchParams, name: AddonFaultParameter) => query.get(name);

function whole(
  query: URLSearchParams,
  name: AddonFaultParameter,
  min: number,
  max: number,
): number | null {
  const value = param(query, name);
  if (value === null) return null;
  const number = /^\d{1,16}$/.test(value) ? Number(value) : Number.NaN;
  if (!(number >= min && number <= max)) {
    throw new FaultError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return number;
}

/** Reads the fault parameters; throws a FaultError for a value out of form. */
function readFaults(query: URLSearchParams): AddonFaults {
  const length = param(query, 'addonLength');
  if (length !== null && !HEADER_VALUE.test(length)) {
    throw new FaultError('addonLength must be a header value: visible ASCII, no CR or LF');
  }
  const body = param(query, 'addonBody');
  if (body !== null && body !== 'html') throw new FaultError('addonBody must be html');
  return {
    length,
    status: whole(query, 'addonStatus', 200, 599) ?? 200,
    html: body === 'html',
    slowMs: whole(query, 'addonSlow', 0, 10_000) ?? 0,
    cutAt: whole(query, 'addonCut', 0, Number.MAX_SAFE_INTEGER),
  };
}

let sample: Buffer | null = null;

/** The sample add-on that the host serves, made once per server. */
function sampleAddon(): Buffer {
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
  if (faults.cutAt !== null && faults.length !== 'close') {
    // Let what was written leave, then break the connection off mid-body.
    await pause(50);
    res.socket?.destroy();
    return;
  }
  // Close-delimited: the connection's orderly close ends the body, cut or not.
  res.end();
}

/** The status, headers and body that the faults make. */
function answerOf(faults: AddonFaults) {
  const { status } = faults;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
  let body: Buffer;
  if (BODILESS.has(status)) {
    body = Buffer.alloc(0);
  } else if (faults.html) {
    body = HTML_PAGE;
    headers['Content-Type'] = 'text/html; charset=utf-8';
  } else if (status === 206) {
    // The first half of the file, as if a range had been asked for.
    const file = sampleAddon();
    body = file.subarray(0, file.length >> 1);
    headers['Content-Range'] = `bytes 0-${body.length - 1}/${file.length}`;
    headers['Content-Type'] = 'application/octet-stream';
  } else if (status <= 299) {
    body = sampleAddon();
    headers['Content-Type'] = 'application/octet-stream';
  } else {
    body = Buffer.from(`${status} ${STATUS_TEXTS[status] ?? 'Fault chosen by the preview'}\n`);
    headers['Content-Type'] = 'text/plain; charset=utf-8';
  }
  if (BODILESS.has(status)) {
    // No body and no length, whatever else was asked for.
  } else if (faults.length === null) headers['Content-Length'] = String(body.length);
  else if (faults.length !== 'none' && faults.length !== 'close') {
    headers['Content-Length'] = faults.length;
  }
  if (status >= 300 && status <= 399) headers.Location = ADDON_PATH;
  return { status, headers, body };
}

/** A one-line plain answer, for requests the host refuses. */
export function refuse(res: ServerResponse, status: number, reason: string, extra = {}) {
  const text = `${status} ${reason.replace(/[\r\n]+/g, ' ')}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(text);
}

/**
 * Answers requests for the preview's sample add-on at `ADDON_PATH`,
 * with the faults that the query chooses; false for any other path.
 */
export function handleAddonRequest(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== ADDON_PATH) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    refuse(res, 405, 'Only GET and HEAD', { Allow: 'GET, HEAD' });
    return true;
  }
  let faults: AddonFaults;
  try {
    faults = readFaults(url.searchParams);
  } catch (error) {
    if (!(error instanceof FaultError)) throw error;
    refuse(res, 400, error.message);
    return true;
  }
  const { status, headers, body } = answerOf(faults);
  // Neither a length nor chunks: the body ends where the connection does.
  if (faults.length === 'close') res.useChunkedEncodingByDefault = false;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || BODILESS.has(status)) {
    res.end();
    return true;
  }
  // The status line and headers leave at once, even when no byte of the body follows.
  res.flushHeaders();
  sendBody(res, body, faults).catch(() => res.destroy());
  return true;
}
