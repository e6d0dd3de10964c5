import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { fitInside } from '../../tazzle/components/ImageCard';
import type { Size } from '../../tazzle/components/pictureSize';
import { sizes } from '../../theme/tokens';

const IMAGES = path.join(__dirname, '../../images');

/** The pixel size of a PNG (its IHDR) or a JPEG (its first start-of-frame). */
function pixelsOf(file: string): Size {
  const data = readFileSync(file);
  if (data.subarray(1, 4).toString('latin1') === 'PNG')
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  for (let at = 2; at + 9 < data.length; at += 2 + data.readUInt16BE(at + 2)) {
    const marker = data[at + 1]!;
    // SOF0 to SOF15, less the DHT, JPG and DAC markers that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) };
  }
  throw new Error(`${file}: no image size found`);
}

/** The density variants beside a picture (`two@2x.jpg` beside `two.jpg`), by density. */
function variantsOf(file: string): Map<number, string> {
  const dot = file.lastIndexOf('.');
  const [stem, ext] = [file.slice(0, dot), file.slice(dot)];
  const variants = new Map([[1, file]]);
  for (const name of readdirSync(IMAGES)) {
    const density = new RegExp(`^${stem}@(\\d)x\\${ext}$`).exec(name)?.[1];
    if (density) variants.set(Number(density), name);
  }
  return variants;
}

/** The largest size a picture is drawn at, from its own (logical) size. */
const DRAWN_LARGEST = {
  // A home card scales its picture to the box's height (and cuts what is wider).
  card: (own: Size): Size => ({
    width: (sizes.cardImageHeight * own.width) / own.height,
    height: sizes.cardImageHeight,
  }),
  // The notes' box is 200 high and no wider than the column, which keeps to the measure.
  note: (own: Size): Size =>
    fitInside(own, { width: sizes.readableMeasure, height: sizes.noteImageHeight }),
} as const;

const PICTURES = [
  ['download.png', 'card'],
  ['settings.png', 'card'],
  ['privacy.png', 'card'],
  ['Ex.jpeg', 'note'],
  ['one.jpg', 'note'],
  ['two.jpg', 'note'],
] as const;

describe('every picture is sharp on a 3x screen', () => {
  it.each(PICTURES)('%s, drawn on a %s', (file, where) => {
    // The bundler takes a picture's own size from its plainest file, divided by that
    // file's density (metro/src/Assets.js, getAssetData, about lines 175-184).
    const own = pixelsOf(path.join(IMAGES, file));
    const variants = variantsOf(file);
    for (const [density, name] of variants) {
      expect([name, pixelsOf(path.join(IMAGES, name))]).toEqual([
        name,
        { width: own.width * density, height: own.height * density },
      ]);
    }
    const sharpest = pixelsOf(path.join(IMAGES, variants.get(Math.max(...variants.keys()))!));
    const drawn = DRAWN_LARGEST[where](own);
    expect(sharpest.width).toBeGreaterThanOrEqual(3 * drawn.width);
    expect(sharpest.height).toBeGreaterThanOrEqual(3 * drawn.height);
  });
});
