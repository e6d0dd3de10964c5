/**
 * The pinned world's check: the time to hash a 128 MB body with SHA-256, as
 * the preview does it (Web Crypto's `subtle.digest` in Chromium, which
 * expo-crypto calls there) and with Node's OpenSSL (the stack nearest to the
 * MessageDigest that expo-crypto calls on Android), beside the whole-zip check
 * that every body gets.
 */
import { createHash, randomFillSync } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32 } from 'node:zlib';

import { zipFault } from '../tazzle/download/wholeZip';
import { storedEntryFrame, storedEntryOverhead } from '../tools/zip';
import { launchChromium } from './browser';
import { alternate, fixed, LoadSampler, summaryCells, type Table } from './report';
import { summarize } from './stats';

const MB = 1024 * 1024;
const BODY_MB = 128;

type Contender = { name: string; time: () => Promise<number> };

/** A world of BODY_MB: one stored entry of random bytes. */
function world(): Buffer {
  const size = BODY_MB * MB;
  const data = randomFillSync(Buffer.alloc(size - storedEntryOverhead('level.dat')));
  const { head, tail } = storedEntryFrame('level.dat', data.length, crc32(data));
  return Buffer.concat([head, data, tail]);
}

const timed = async (work: () => unknown) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

export async function benchDigest(runs: number): Promise<Table[]> {
  const body = world();
  // Web Crypto needs a secure origin, as the preview's own (127.0.0.1) is.
  const server = createServer((_request, response) => response.end('<!doctype html>'));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The body is made in the page, so that only the digest is timed there.
    await page.evaluate((size) => {
      const bytes = new Uint8Array(size);
      for (let at = 0; at < size; at += 65536)
        crypto.getRandomValues(bytes.subarray(at, at + 65536));
      (globalThis as unknown as { body: Uint8Array }).body = bytes;
    }, body.length);
    const contenders: Contender[] = [
      {
        name: `SHA-256 of ${BODY_MB} MB, Web Crypto in Chromium (the preview)`,
        time: () =>
          page.evaluate(async () => {
            const bytes = (globalThis as unknown as { body: Uint8Array<ArrayBuffer> }).body;
            const start = performance.now();
            await crypto.subtle.digest('SHA-256', bytes);
            return performance.now() - start;
          }),
      },
      {
        name: `SHA-256 of ${BODY_MB} MB, Node's OpenSSL`,
        time: () => timed(() => createHash('sha256').update(body).digest('hex')),
      },
      {
        name: `whole-zip check of ${BODY_MB} MB (every body, pinned or not)`,
        time: () =>
          timed(() => {
            if (zipFault([body]) !== null)
              throw new Error('The benchmark body is not a whole world');
          }),
      },
    ];
    const results = new Map<Contender, number[]>(contenders.map((contender) => [contender, []]));
    const load = new LoadSampler();
    // A warm-up round, not counted.
    for (const contender of contenders) await contender.time();
    for (let index = 0; index < runs; index += 1) {
      load.sample();
      for (const contender of alternate(contenders, index)) {
        results.get(contender)!.push(await contender.time());
      }
      process.stdout.write(`  digest, run ${index + 1}/${runs}\r`);
    }
    const ms = fixed(1, ' ms');
    return [
      {
        title: `Pinned world: hashing a ${BODY_MB} MB body`,
        notes: [
          'A build with `ADDON_SHA256` hashes every whole body once it has arrived, before it is saved. Each figure is the time of one SHA-256 over the body already in memory, after a warm-up round; the contenders alternate run by run. On a phone expo-crypto runs java.security.MessageDigest over the buffer on the JavaScript thread; only a device gives that figure.',
          load.note(),
        ],
        head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
        rows: contenders.map((contender) => [
          contender.name,
          ...summaryCells(summarize(results.get(contender)!), ms),
          '',
        ]),
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}
