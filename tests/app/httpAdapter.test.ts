import { http } from '../../adapters/http';
import { calls, callsEnded, host, sent, type Answer } from './mocks/expoFetch';
import { unevenBody } from '../unevenBody';

jest.mock('expo/fetch', () => require('./mocks/expoFetch') as typeof import('./mocks/expoFetch'));

const URL = 'https://download-host.invalid/TazzleGrumwald.mcworld';
const bytes = (...values: number[]) => new Uint8Array(values);

type Outcome = { sent: typeof sent; reports: [number, number][]; body: number[] | string };

/** One download through the Android HTTP adapter from a host that once set a cookie. */
async function get(answer: Answer, maxBytes?: number): Promise<Outcome> {
  sent.length = 0;
  calls.length = 0;
  host.cookie = 'session=from-an-earlier-answer';
  host.answer = answer;
  const reports: [number, number][] = [];
  const body = await http
    .newClient()
    .getBytes(URL, (received, total) => reports.push([received, total]), { maxBytes })
    .then(
      (parts) => parts.flatMap((part) => [...part]),
      (error: unknown) => (error as Error).message,
    );
  return { sent: [...sent], reports, body };
}

const ONE_GET = [{ url: URL, method: 'GET', redirect: 'manual', cookie: null }];

const CASES: [string, Answer, Outcome][] = [
  [
    'a 200 with a length: no cookie goes out, every chunk is reported, the body is whole',
    { status: 200, headers: { 'content-length': '4' }, chunks: [bytes(1), bytes(2, 3, 4)] },
    {
      sent: ONE_GET,
      reports: [
        [1, 4],
        [4, 4],
      ],
      body: [1, 2, 3, 4],
    },
  ],
  [
    'a 302 is final: its body is followed, then the download fails',
    { status: 302, headers: { 'content-length': '2', location: URL }, chunks: [bytes(9, 9)] },
    { sent: ONE_GET, reports: [[2, 2]], body: 'HTTP status 302' },
  ],
  [
    'a length sent twice alike is one length',
    {
      status: 200,
      headers: [
        ['Content-Length', '2'],
        ['Content-Length', '2'],
      ],
      chunks: [bytes(7, 8)],
    },
    { sent: ONE_GET, reports: [[2, 2]], body: [7, 8] },
  ],
  [
    'no length announced: the reports carry -1',
    { status: 200, headers: {}, chunks: [bytes(5), bytes(6)] },
    {
      sent: ONE_GET,
      reports: [
        [1, -1],
        [2, -1],
      ],
      body: [5, 6],
    },
  ],
];

describe('the Android HTTP adapter over expo/fetch', () => {
  it.each(CASES)('%s', async (_, answer, expected) => {
    expect(await get(answer)).toEqual(expected);
  });
});

// A body of 6 bytes announced as 10 that ends as a whole one would. OkHttp decodes zstd, br
// and gzip and drops the length with the label, so nothing is left to check; any label that
// still reaches the client came raw, and its length is checked as no label's is.
describe('a body cut short over expo/fetch, by its Content-Encoding', () => {
  const cut = (coding: string | null): Answer => ({
    status: 200,
    headers: { 'content-length': '10', ...(coding === null ? {} : { 'content-encoding': coding }) },
    chunks: [bytes(1, 2, 3), bytes(4, 5, 6)],
  });
  const CUT = 'Body cut off: 6 of 10 bytes';
  const DECODED: Partial<Outcome> = {
    reports: [
      [3, -1],
      [6, -1],
    ],
    body: [1, 2, 3, 4, 5, 6],
  };
  it.each<[string, string | null, Partial<Outcome>]>([
    ['gzip: decoded, no length left', 'gzip', DECODED],
    ['br: decoded, no length left', 'br', DECODED],
    ['zstd: decoded, no length left', 'zstd', DECODED],
    ['GZIP in upper case: decoded', 'GZIP', DECODED],
    ['deflate: passed raw, checked', 'deflate', { body: CUT }],
    ['an unknown coding: passed raw, checked', 'lz4', { body: CUT }],
    ['identity: checked', 'identity', { body: CUT }],
    ['two codings in a row: passed raw, checked', 'gzip, br', { body: CUT }],
    ['no coding: checked', null, { body: CUT }],
  ])('%s', async (_name, coding, expected) => {
    expect(await get(cut(coding))).toMatchObject(expected);
  });
});

describe('a large body over expo/fetch', () => {
  const joined = (parts: Uint8Array[]) => Buffer.concat(parts);

  it.each([
    ['without a length', {}],
    ['with a length', { 'content-length': '2500000' }],
  ])('%s comes out whole, byte for byte', async (_name, headers) => {
    const { bytes, chunks } = unevenBody(2_500_000);
    host.answer = { status: 200, headers, chunks };
    const parts = await http.newClient().getBytes(URL, () => {});
    expect(joined(parts).equals(bytes)).toBe(true);
  });

  // Each part is made at its full size before it fills: a larger one would hold that much
  // memory for bytes that may never come, and far smaller ones cost a part for every few bytes.
  const KiB = 1024;
  it.each([
    [
      'without a length: from 64 KiB, doubling up to 1 MiB',
      {},
      [64, 64, 128, 256, 512, 1024, 1024],
    ],
    ['with a length: one part of that length', { 'content-length': '2500000' }, [2_500_000 / KiB]],
  ])('%s', async (_name, headers, sizesInKiB) => {
    const { chunks } = unevenBody(2_500_000);
    host.answer = { status: 200, headers, chunks };
    const parts = await http.newClient().getBytes(URL, () => {});
    // The memory each part holds: the last one is a view of what it filled.
    expect(parts.map((part) => part.buffer.byteLength / KiB)).toEqual(sizesInKiB);
    expect(joined(parts)).toHaveLength(2_500_000);
  });
});

describe('a refused download over expo/fetch', () => {
  // Fifty of these make a body of 50000 bytes, far over the limit of 4000 used below.
  const part = new Uint8Array(1000);
  const parts = (count: number) => Array.from({ length: count }, () => part);

  it.each<[string, Answer, string]>([
    [
      'a malformed Content-Length',
      { status: 200, headers: { 'content-length': 'abc' }, chunks: parts(50) },
      'Malformed Content-Length: abc',
    ],
    [
      // OkHttp frames this body by the last field: 50000 bytes, read here as cut at 1000.
      'two differing Content-Length fields',
      {
        status: 200,
        headers: [
          ['Content-Length', '1000'],
          ['Content-Length', '50000'],
        ],
        chunks: parts(50),
      },
      'Differing Content-Length values: 1000, 50000',
    ],
    [
      'a Content-Length over the limit',
      { status: 200, headers: { 'content-length': '50000' }, chunks: parts(50) },
      'Content-Length 50000 is over the limit of 4000 bytes',
    ],
    [
      'a body without a length that grows past the limit',
      { status: 200, headers: {}, chunks: parts(50) },
      'Body over the limit of 4000 bytes',
    ],
  ])('%s ends the native call at once', async (_name, answer, message) => {
    const { body } = await get(answer, 4000);
    expect(body).toBe(message);
    // The mock marks a call as cancelled at its next timer step, after getBytes has already
    // failed, so the check has to wait for that.
    await callsEnded();
    // The call itself is cancelled: OkHttp takes in no more of the body.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- Jest types it as any
    expect(calls).toEqual([{ received: expect.any(Number), ended: 'cancelled' }]);
    // Four chunks reach 4000, which is still within the limit; the fifth makes 5000 and is the
    // first that can trigger the refusal.
    expect(calls[0]!.received).toBeLessThanOrEqual(5000);
  });
});

describe('a broken connection over expo/fetch', () => {
  const part = new Uint8Array(1000);
  it.each<[string, Answer, Outcome['reports'], string]>([
    [
      "before any answer: fetch fails with the platform's reason",
      {
        status: 200,
        headers: {},
        chunks: [],
        failsBeforeAnswer:
          'java.net.UnknownHostException: Unable to resolve host "download-host.invalid": No address associated with hostname',
      },
      [],
      'fetch failed: java.net.UnknownHostException: Unable to resolve host "download-host.invalid": No address associated with hostname',
    ],
    [
      "in the middle of the body: the read fails with OkHttp's reason",
      {
        status: 200,
        headers: { 'content-length': '5000' },
        chunks: [part, part, part, part, part],
        breaksAfter: { chunks: 3, message: 'unexpected end of stream' },
      },
      [
        [1000, 5000],
        [2000, 5000],
        [3000, 5000],
      ],
      'unexpected end of stream',
    ],
  ])('%s, and the download fails', async (_name, answer, reports, message) => {
    const outcome = await get(answer);
    // In the second case the break comes in place of the fourth chunk, so progress stops at 3000
    // of 5000.
    expect(outcome.reports).toEqual(reports);
    expect(outcome.body).toBe(message);
  });
});
