import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeSampleAddon } from '../../tools/sampleAddon';
import { zip } from '../../tools/zip';
import { removeDir, tempDir } from './downloadHarness';

export const SAMPLE = makeSampleAddon();

/** A small whole world of exactly `size` bytes: one entry, padded with an archive comment. */
export function worldOfSize(size: number, text = 'grumwald'): Buffer {
  const bare = zip([{ name: 'levelname.txt', data: Buffer.from(text) }]);
  const padding = size - bare.length;
  if (padding < 0 || padding > 0xffff) throw new Error(`no world of ${size} bytes`);
  const world = Buffer.concat([bare, Buffer.alloc(padding, 0x20)]);
  world.writeUInt16LE(padding, bare.length - 2);
  return world;
}

/** An error page of the kind a captive portal answers with. */
export const HTML_PAGE = Buffer.from(
  '<!doctype html><html><head><title>Sign in to the network</title></head>' +
    '<body><form action="/login"><input name="user"></form></body></html>\n',
);

/** Zips made by the Info-ZIP tool, or null when it is not installed. */
export function toolZips(): Record<string, Buffer> | null {
  try {
    execFileSync('zip', ['-v'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  const dir = tempDir('zip-tool-');
  try {
    writeFileSync(join(dir, 'level.dat'), Buffer.alloc(3000, 7));
    writeFileSync(join(dir, 'levelname.txt'), 'Grumwald');
    const run = (args: string[], input?: Buffer) =>
      execFileSync('zip', args, { cwd: dir, input, stdio: ['pipe', 'pipe', 'ignore'] });
    run(['-q', '-X', 'plain.zip', 'level.dat', 'levelname.txt']);
    run(['-q', '-X', '-fz', 'zip64.zip', 'level.dat', 'levelname.txt']);
    run(['-q', '-X', '-z', 'comment.zip', 'levelname.txt'], Buffer.from('a world\n'));
    const streamed = run(['-q', '-X', '-', '-'], Buffer.from('from a pipe'));
    return {
      plain: readFileSync(join(dir, 'plain.zip')),
      'forced ZIP64': readFileSync(join(dir, 'zip64.zip')),
      'with a comment': readFileSync(join(dir, 'comment.zip')),
      'streamed (data descriptors, ZIP64 end)': streamed,
    };
  } finally {
    removeDir(dir);
  }
}
