/**
 * The preview page asks for the home screen's pictures at once: a
 * `<link rel="preload" as="image">` for each in the head of the web build's
 * index.html, so that they arrive with the bundle instead of after React's
 * first render. The URLs are read from the built bundle, which names each
 * picture by its hashed path, so they are exactly the ones the images use.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { texts } from '../tazzle/texts';

/** The home cards' pictures, top to bottom: images/<card>.png (see tazzle/images.ts). */
export const HOME_PICTURES = Object.keys(texts.home.cards).map((card) => `images/${card}.png`);

/** The page's own script that decodes the preloaded pictures. */
const DECODE_PRELOADED = [
  'for (const link of document.querySelectorAll(\'link[rel="preload"][as="image"]\')) {',
  'const image = new Image(); image.src = link.getAttribute("href");',
  'image.decode().catch(() => {}); }',
].join(' ');

/** The hashed URL under which the built bundle asks for a picture of the project. */
function builtUrl(bundles: string[], picture: string): string {
  const dot = picture.lastIndexOf('.');
  const [stem, ext] = [picture.slice(0, dot), picture.slice(dot + 1)];
  const pattern = new RegExp(`"(/assets/${stem}\\.[0-9a-f]{32}\\.${ext})"`, 'g');
  const urls = new Set(
    bundles.flatMap((js) => [...js.matchAll(pattern)].map((match) => match[1]!)),
  );
  if (urls.size !== 1)
    throw new Error(
      `The web build names ${picture} by ${urls.size} URLs, not one: ${[...urls].join(',')}`,
    );
  return [...urls][0]!;
}

/** Adds the preload links for `pictures` to the web build in `outDir`; returns their URLs. */
export function preloadPictures(outDir: string, pictures: readonly string[]): string[] {
  const jsDir = join(outDir, '_expo/static/js/web');
  const bundles = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(jsDir, name), 'utf8'));
  const urls = pictures.map((picture) => builtUrl(bundles, picture));
  for (const url of urls) {
    if (!existsSync(join(outDir, url))) throw new Error(`The web build has no file for ${url}`);
  }
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const close = html.indexOf('</head>');
  if (close < 0) throw new Error(`${page} has no </head>`);
  // At the end of the head, whatever the export put on the line before it.
  const indent = /\n( *)<head>/.exec(html)?.[1] ?? '';
  const lines = [
    ...urls.map((url) => `<link rel="preload" as="image" href="${url}" />`),
    // Decoded while the bundle loads, so that drawing them costs the first frame nothing.
    `<script>${DECODE_PRELOADED}</script>`,
  ];
  const before = html.slice(0, close).replace(/\n? *$/, '');
  const added = lines.map((line) => `\n${indent}  ${line}`).join('');
  writeFileSync(page, `${before}${added}\n${indent}${html.slice(close)}`);
  return urls;
}
