/**
 * Writes the app's icon font, assets/glyphs.ttf: the glyphs of
 * theme/glyphs.ts, cut from the Font Awesome font of @expo/vector-icons.
 * Run with `npm run icon-font` after changing that list; a test checks that the
 * font kept in the repository is the one this makes.
 */
import { writeFileSync } from 'node:fs';

import { glyphs } from '../theme/glyphs';
import { ICON_FONT, makeIconFont } from '../tools/iconFont';

async function main() {
  const font = await makeIconFont(glyphs);
  writeFileSync(ICON_FONT, font);
  console.log(`Wrote ${ICON_FONT} (${font.length} B, ${Object.keys(glyphs).length} glyphs)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
