/**
 * Chromium's fonts: fontconfig reads the project's configuration (tools/fonts.conf) in place
 * of the machine's, so that the machine's fonts and rendering settings draw no pixel. The one
 * face it knows is Roboto, the page's own font, for any family the page names without a web
 * font of its own. Chromium draws no WOFF face that fontconfig hands it, so the faces of
 * @fontsource/roboto are unpacked here into plain TrueType files, once, where the
 * configuration looks for them (node_modules/.cache/project-fonts/roboto-<version>).
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

const FONTS_CONF = resolve(__dirname, 'fonts.conf');
const PACKAGE = require.resolve('@fontsource/roboto/package.json');
const PACKAGE_FILES = join(dirname(PACKAGE), 'files');
/** A folder of fonts.conf's (which looks in its subfolders), by the package's version. */
const FACES_DIR = resolve(
  __dirname,
  '../node_modules/.cache/project-fonts',
  `roboto-${(JSON.parse(readFileSync(PACKAGE, 'utf8')) as { version: string }).version}`,
);
const FACES = ['400', '500', '700'].map((weight) => `roboto-latin-${weight}-normal`);

/** A WOFF 1.0 font (w3.org/TR/WOFF) as the TrueType font it packs. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF font');
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, index) => {
    const entry = 44 + index * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const packed = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + packed);
    return {
      tag: woff.subarray(entry, entry + 4),
      checksum: woff.readUInt32BE(entry + 16),
      data: packed < length ? inflateSync(stored) : stored,
    };
  });
  const selector = Math.floor(Math.log2(count));
  const head = Buffer.alloc(12 + count * 16);
  head.writeUInt32BE(woff.readUInt32BE(4), 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(16 << selector, 6);
  head.writeUInt16BE(selector, 8);
  head.writeUInt16BE(count * 16 - (16 << selector), 10);
  const parts: Buffer[] = [head];
  let at = head.length;
  tables.forEach(({ tag, checksum, data }, index) => {
    const record = 12 + index * 16;
    tag.copy(head, record);
    head.writeUInt32BE(checksum, record + 4);
    head.writeUInt32BE(at, record + 8);
    head.writeUInt32BE(data.length, record + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    parts.push(padded);
    at += padded.length;
  });
  const font = Buffer.concat(parts);
  // The head table's checkSumAdjustment, for the file as laid out here.
  const headIndex = tables.findIndex(({ tag }) => tag.toString('latin1') === 'head');
  if (headIndex >= 0) {
    const adjustment = font.readUInt32BE(12 + headIndex * 16 + 8) + 8;
    font.writeUInt32BE(0, adjustment);
    font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, adjustment);
  }
  return font;
}

/** The OpenType checksum of a table or a file: its big-endian 32-bit words summed. */
function checksum(data: Buffer): number {
  let sum = 0;
  for (let at = 0; at + 4 <= data.length; at += 4) sum = (sum + data.readUInt32BE(at)) >>> 0;
  return sum;
}

/** Writes the TrueType faces the configuration names, where they are missing. */
function unpackFaces(): void {
  mkdirSync(FACES_DIR, { recursive: true });
  for (const face of FACES) {
    const target = join(FACES_DIR, `${face}.ttf`);
    if (existsSync(target)) continue;
    // Written aside, then renamed: the browser test workers may do this at once.
    const aside = `${target}.${process.pid}`;
    writeFileSync(aside, woffToSfnt(readFileSync(join(PACKAGE_FILES, `${face}.woff`))));
    renameSync(aside, target);
  }
}

/**
 * Chromium's environment: `env` with fontconfig on the project's configuration alone.
 * MACHINE_FONTCONFIG=1 leaves the machine's (scripts/check-screenshots.ts shows the
 * difference).
 */
export function chromiumEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const machine = env.MACHINE_FONTCONFIG === '1';
  if (!machine) unpackFaces();
  const kept = Object.entries(env).filter(
    (entry): entry is [string, string] =>
      entry[1] !== undefined && (machine || !entry[0].startsWith('FONTCONFIG_')),
  );
  return { ...Object.fromEntries(kept), ...(machine ? {} : { FONTCONFIG_FILE: FONTS_CONF }) };
}
