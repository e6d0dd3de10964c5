/*
 * Checks how the preview picks an encoding and what its HTTP server answers. The first table calls
 * chooseEncoding alone; the other tests send requests to a server that previewForGroup sets up for
 * the whole group from the paths and contents given here. Where the exact bytes or headers matter,
 * requests go through fetchRaw, built on node:http; the checks of status, text and method use
 * fetch.
 */
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { makeSampleAddon } from '../../tools/sampleAddon';
import { chooseEncoding } from '../../web/compression';
import { previewForGroup } from './downloadHarness';

describe('the encoding chosen for an Accept-Encoding', () => {
  // The highest q wins and a missing q counts as 1: `br;q=0.5, gzip` gives gzip, at 1 against 0.5.
  // Brotli wins a tie, q=0 rules an encoding out even beside `*`, and null stands for no encoding,
  // as when identity at 1 beats gzip at 0.5.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['*, br ;q=0', 'gzip'],
    ['gzip ;q=1', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.5, identity', null],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('%p answers %p', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe("the preview's server", () => {
  // 50,017 bytes of nearly one letter, so both encodings shrink it far below the tenth (5,001.7
  // bytes) demanded further down.
  const script = Buffer.from(`console.log(${JSON.stringify('x'.repeat(50_000))});\n`);
  const picture = Buffer.from('not really a png, '.repeat(1000));
  const preview = previewForGroup({
    'index.html': '<!doctype html><title>app</title>',
    '_expo/app.js': script,
    'picture.png': picture,
    'assets/images/card.0123.png': picture,
  });

  /** The raw answer, bytes as sent (no decoding on the way). */
  const fetchRaw = (path: string, acceptEncoding?: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (done, fail) => {
        const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
        // fetch would undo the encoding by itself, and the encoded bytes could then not be
        // compared with their Content-Length.
        get(`${preview.origin}${path}`, { headers }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
        }).on('error', fail);
      },
    );

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])('sends the script to Accept-Encoding %p encoded as %p', async (accept, encoding, decode) => {
    const { headers, body } = await fetchRaw('/_expo/app.js', accept);
    expect(headers['content-encoding']).toBe(encoding);
    // Vary is expected on the unencoded answer too: a cache must not hand a body stored for one
    // Accept-Encoding to a browser that sent another.
    expect(headers.vary).toBe('Accept-Encoding');
    expect(headers['content-length']).toBe(String(body.length));
    expect(decode(body).equals(script)).toBe(true);
    if (encoding) expect(body.length).toBeLessThan(script.length / 10);
  });

  it('sends pictures and the add-on as they are, whatever the browser accepts', async () => {
    const png = await fetchRaw('/picture.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
    const addon = await fetchRaw('/TazzleGrumwald.mcworld', 'gzip, br');
    expect(addon.headers['content-encoding']).toBeUndefined();
    expect(addon.headers.vary).toBeUndefined();
    expect(addon.body).toEqual(makeSampleAddon());
  });

  // A path whose last part has no extension gets the page, even the folder `/_expo`; a missing
  // name with an extension gets 404. The escaped slashes in `..%2F` survive fetch, so the server
  // itself meets that path and answers with the page.
  it.each([
    ['GET', '/', 200, 'app'],
    ['GET', '/notes', 200, 'app'],
    ['GET', '/_expo', 200, 'app'],
    ['GET', '/_expo/missing.js', 404, '404 No such file\n'],
    ['GET', '/favicon.ico', 404, '404 No such file\n'],
    ['GET', '/..%2F..%2F..%2Fetc%2Fhosts', 200, 'app'],
    ['POST', '/', 405, '405 Only GET and HEAD\n'],
    ['PUT', '/_expo/app.js', 405, '405 Only GET and HEAD\n'],
    ['DELETE', '/picture.png', 405, '405 Only GET and HEAD\n'],
  ])('answers %s %s with %p', async (method, path, status, body) => {
    const response = await fetch(`${preview.origin}${path}`, { method });
    expect(response.status).toBe(status);
    const text = await response.text();
    if (body === 'app') expect(text).toContain('<title>app</title>');
    else expect(text).toBe(body);
    if (status === 405) expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const response = await fetch(`${preview.origin}/_expo/app.js`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await response.text()).toBe('');
  });

  it.each([
    ['a built asset', '/assets/images/card.0123.png', 'no-cache'],
    ['the page', '/', 'no-store'],
    ['the page at the assets folder', '/assets/images', 'no-store'],
    ['the script', '/_expo/app.js', 'no-store'],
  ])('lets the browser keep %s only as %p', async (_, path, cacheControl) => {
    expect((await fetchRaw(path)).headers['cache-control']).toBe(cacheControl);
  });
});
