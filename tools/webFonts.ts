/**
 * The preview draws its text in Roboto, the font the app has on Android, from the web font
 * files of @fontsource/roboto (SIL Open Font License 1.1): the faces the app uses are copied
 * into the web build and declared in the head of its index.html, each with a
 * `<link rel="preload" as="font">`, so that they arrive before the bundle has run and the
 * first paint is in Roboto. `font-display: block` keeps a late face from swapping in over
 * another font: the text waits for it instead.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The folder of the package's font files. */
const FILES = join(dirname(require.resolve('@fontsource/roboto/package.json')), 'files');

/**
 * The weights the app's text is set in: regular, medium (the buttons, theme/buttonFont.web.ts)
 * and bold (the titles; the title bar's 600 falls to the nearest heavier face, bold).
 */
const ROBOTO_WEIGHTS = [400, 500, 700] as const;

/** A face's file in the package: Latin, upright (the app's texts are English). */
const robotoFile = (weight: number) => join(FILES, `roboto-latin-${weight}-normal.woff2`);

/** Where the web build serves a face. */
const builtUrl = (weight: number) => `/assets/fonts/roboto-latin-${weight}-normal.woff2`;

function fontFace(weight: number): string {
  return (
    `@font-face { font-family: 'Roboto'; font-style: normal; font-weight: ${weight}; ` +
    `font-display: block; src: url(${builtUrl(weight)}) format('woff2'); }`
  );
}

/** Copies the faces into the web build in `outDir` and declares them in its page. */
export function addWebFonts(outDir: string): string[] {
  mkdirSync(join(outDir, 'assets/fonts'), { recursive: true });
  // The licence goes with the font files, as it asks.
  copyFileSync(join(FILES, '../LICENSE'), join(outDir, 'assets/fonts/LICENSE-Roboto.txt'));
  for (const weight of ROBOTO_WEIGHTS)
    copyFileSync(robotoFile(weight), join(outDir, builtUrl(weight)));
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // Right after the page's character set, so that the fonts are asked for before the rest.
  const charset = /\n( *)<meta charset="[^"]*" *\/?>/i.exec(html);
  if (!charset) throw new Error(`${page} has no <meta charset>`);
  const indent = charset[1] ?? '';
  const lines = [
    ...ROBOTO_WEIGHTS.map(
      (weight) =>
        `<link rel="preload" as="font" type="font/woff2" href="${builtUrl(weight)}" crossorigin />`,
    ),
    `<style>${ROBOTO_WEIGHTS.map(fontFace).join(' ')}</style>`,
  ];
  const at = charset.index + charset[0].length;
  const added = lines.map((line) => `\n${indent}${line}`).join('');
  writeFileSync(page, `${html.slice(0, at)}${added}${html.slice(at)}`);
  return ROBOTO_WEIGHTS.map(builtUrl);
}
