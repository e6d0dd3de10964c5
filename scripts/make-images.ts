/**
 * Draws the app's pictures and icons and writes them into images/ and assets/.
 * Every picture is our own drawing: HTML and SVG rendered by a headless
 * Chromium and captured at its exact size. Run with `npm run images`.
 *
 * A picture that a screen draws at more than a third of its own size also gets
 * density variants, drawn afresh at 2 and 3 times the pixels (`two@2x.jpg`,
 * `two@3x.jpg`): the bundler hands them to Android, whose resources pick the
 * one for the phone's density, while the picture keeps its size on screen.
 * `tests/app/pictures.test.ts` checks that every picture has the pixels a
 * 3x screen needs where it is drawn largest.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';

type Picture = {
  file: string;
  width: number;
  height: number;
  /** Keeps the page's background out of a PNG, for icons on a transparent ground. */
  transparent?: boolean;
  /** The density variants drawn beside the picture, as pixels per logical pixel. */
  densities?: readonly (2 | 3)[];
  body: string;
};

const GREEN = '#4CAF50';
const DARK_GREEN = '#2E7D32';
const GRASS = '#5DA130';
const DIRT = '#8B5A2B';
const DIRT_DARK = '#6B4320';

/** A round badge with a white glyph, for the home cards. */
function cardIcon(background: string, glyph: string): string {
  return `
  <svg width="240" height="180" viewBox="0 0 240 180" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#263238"/><stop offset="1" stop-color="#101417"/>
      </linearGradient>
    </defs>
    <rect width="240" height="180" fill="url(#bg)"/>
    <circle cx="120" cy="90" r="66" fill="${background}"/>
    <circle cx="120" cy="90" r="66" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="6"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
      ${glyph}
    </g>
  </svg>`;
}

const downloadGlyph = `
  <path d="M120 50 V108"/><path d="M96 86 L120 110 L144 86"/><path d="M88 128 H152"/>`;

const settingsGlyph = `
  <circle cx="120" cy="90" r="18"/>
  ${[0, 45, 90, 135, 180, 225, 270, 315]
    .map((angle) => `<path d="M120 52 V62" transform="rotate(${angle} 120 90)"/>`)
    .join('')}
  <circle cx="120" cy="90" r="30" stroke-width="8"/>`;

const privacyGlyph = `
  <path d="M120 48 L150 60 V88 C150 110 136 124 120 132 C104 124 90 110 90 88 V60 Z"/>
  <path d="M106 90 L117 101 L136 80"/>`;

/** One row of a world-settings screen: a label, a hint and an on/off switch. */
function toggleRow(label: string, hint: string, on: boolean): string {
  return `
  <div class="row">
    <div class="label"><div class="name">${label}</div><div class="hint">${hint}</div></div>
    <div class="switch ${on ? 'on' : 'off'}"><div class="knob"></div></div>
  </div>`;
}

/** A mock-up of a game's world-settings screen with the given rows. */
function settingsScreen(title: string, rows: string[], scale = 1): string {
  return `
  <style>
    .screen { width: 100%; height: 100%; background: #3A3A3A; color: #F2F2F2;
      font-family: 'DejaVu Sans', sans-serif; display: flex; flex-direction: column;
      font-size: ${16 * scale}px; }
    .bar { background: #1E1E1E; padding: ${10 * scale}px ${16 * scale}px; display: flex;
      align-items: center; gap: ${12 * scale}px; border-bottom: ${3 * scale}px solid #111; }
    .back { width: ${26 * scale}px; height: ${26 * scale}px; background: #555; border: ${2 * scale}px solid #777; }
    .title { font-size: ${20 * scale}px; font-weight: bold; letter-spacing: 1px; }
    .side { display: flex; flex: 1; }
    .menu { width: 28%; background: #2B2B2B; padding: ${10 * scale}px; display: flex;
      flex-direction: column; gap: ${8 * scale}px; }
    .tab { background: #4A4A4A; padding: ${8 * scale}px; font-size: ${13 * scale}px;
      border: ${2 * scale}px solid #5C5C5C; }
    .tab.active { background: ${DARK_GREEN}; border-color: ${GREEN}; }
    .list { flex: 1; padding: ${12 * scale}px ${16 * scale}px; display: flex;
      flex-direction: column; gap: ${10 * scale}px; }
    .heading { color: #FFD54F; font-weight: bold; font-size: ${15 * scale}px; }
    .row { display: flex; align-items: center; justify-content: space-between;
      background: #4B4B4B; border: ${2 * scale}px solid #5E5E5E; padding: ${8 * scale}px ${12 * scale}px; }
    .name { font-weight: bold; }
    .hint { font-size: ${11 * scale}px; color: #C8C8C8; margin-top: ${3 * scale}px; }
    .switch { width: ${54 * scale}px; height: ${26 * scale}px; border: ${2 * scale}px solid #222;
      position: relative; flex: none; margin-left: ${12 * scale}px; }
    .switch.on { background: ${GREEN}; }
    .switch.off { background: #7A7A7A; }
    .knob { position: absolute; top: ${2 * scale}px; width: ${22 * scale}px; height: ${22 * scale}px;
      background: #EDEDED; border: ${1 * scale}px solid #333; box-sizing: border-box; }
    .on .knob { right: ${2 * scale}px; } .off .knob { left: ${2 * scale}px; }
  </style>
  <div class="screen">
    <div class="bar"><div class="back"></div><div class="title">${title}</div></div>
    <div class="side">
      <div class="menu">
        <div class="tab">Game</div><div class="tab">Multiplayer</div>
        <div class="tab active">Experiments</div><div class="tab">Add-Ons</div>
      </div>
      <div class="list">${rows.join('')}</div>
    </div>
  </div>`;
}

/** An isometric grass block, the app's emblem, on a transparent ground. */
function block(size: number): string {
  return `
  <svg width="${size}" height="${size}" viewBox="0 0 100 100" xmlns="http://www.w3.org/2000/svg">
    <polygon points="50,10 88,30 50,50 12,30" fill="${GRASS}"/>
    <polygon points="12,30 50,50 50,92 12,72" fill="${DIRT}"/>
    <polygon points="88,30 50,50 50,92 88,72" fill="${DIRT_DARK}"/>
    <polygon points="12,30 50,50 50,58 12,38" fill="#4C8A26"/>
    <polygon points="88,30 50,50 50,58 88,38" fill="#3F7420"/>
    <g fill="#000000" fill-opacity="0.18">
      <rect x="20" y="50" width="6" height="6"/><rect x="34" y="62" width="6" height="6"/>
      <rect x="62" y="60" width="6" height="6"/><rect x="74" y="48" width="6" height="6"/>
    </g>
    <polygon points="50,10 88,30 50,50 12,30" fill="none" stroke="#1B3A0B" stroke-width="1.5"/>
  </svg>`;
}

function centred(inner: string, background = 'transparent'): string {
  return `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center;background:${background}">${inner}</div>`;
}

const pictures: Picture[] = [
  { file: 'images/download.png', width: 240, height: 180, body: cardIcon(GREEN, downloadGlyph) },
  {
    file: 'images/settings.png',
    width: 240,
    height: 180,
    body: cardIcon('#1E88E5', settingsGlyph),
  },
  {
    file: 'images/privacy.png',
    width: 240,
    height: 180,
    body: cardIcon('#8E24AA', privacyGlyph),
  },
  // The home cards draw these at a third of their size (80 x 60): sharp at 3x as they are.
  // Larger than the notes' picture box: shown scaled down, to 356 x 200 at the most, where
  // twice its size holds the pixels a 3x screen needs.
  {
    file: 'images/Ex.jpeg',
    width: 720,
    height: 405,
    densities: [2],
    body: settingsScreen(
      'WORLD SETTINGS',
      [
        '<div class="heading">Experiments</div>',
        toggleRow('Experimental Gameplay', 'Try out features under development', true),
        toggleRow('Education Edition', 'Enable Education Edition features', false),
      ],
      1.1,
    ),
  },
  {
    file: 'images/one.jpg',
    width: 640,
    height: 360,
    densities: [2],
    body: settingsScreen('CREATE NEW WORLD', [
      '<div class="heading">Experiments</div>',
      toggleRow('Holiday Creator Features', 'Data-driven items and blocks', true),
      toggleRow('Modding Capabilities', 'Scripting for add-ons', true),
      toggleRow('Upcoming Creator Features', 'Camera and other new features', false),
    ]),
  },
  // Smaller than the box on a phone: shown at its own size, never enlarged.
  {
    file: 'images/two.jpg',
    width: 320,
    height: 180,
    densities: [2, 3],
    body: settingsScreen(
      'EXPERIMENTS',
      [
        toggleRow('Holiday Creator Features', 'Items and blocks', true),
        toggleRow('Modding Capabilities', 'Add-on scripts', true),
      ],
      0.6,
    ),
  },
  {
    file: 'assets/icon.png',
    width: 1024,
    height: 1024,
    body: centred(block(760), `radial-gradient(circle at 50% 40%, #37474F, #101417)`),
  },
  // Android crops the foreground to its middle 66%: the emblem keeps inside it.
  {
    file: 'assets/adaptive-icon.png',
    width: 1024,
    height: 1024,
    transparent: true,
    body: centred(block(560)),
  },
  {
    file: 'assets/splash-icon.png',
    width: 1024,
    height: 1024,
    transparent: true,
    body: centred(block(720)),
  },
];

/** `images/two.jpg` drawn at 2 pixels per logical pixel is `images/two@2x.jpg`. */
function variantFile(file: string, density: number): string {
  return density === 1 ? file : file.replace(/(\.[a-z]+)$/, `@${density}x$1`);
}

async function main() {
  const browser = await launchChromium();
  try {
    const pages = new Map<number, Page>();
    /** One page for each density, so a variant is drawn, not enlarged. */
    const pageAt = async (density: number) => {
      const made =
        pages.get(density) ??
        (await browser.newPage({
          viewport: { width: 1100, height: 1100 },
          deviceScaleFactor: density,
        }));
      pages.set(density, made);
      return made;
    };
    for (const picture of pictures) {
      const { file, width, height, transparent = false, densities = [], body } = picture;
      for (const density of [1, ...densities]) {
        const page = await pageAt(density);
        await page.setContent(
          `<html><body style="margin:0;background:transparent">
            <div id="art" style="width:${width}px;height:${height}px;overflow:hidden">${body}</div>
          </body></html>`,
        );
        const out = variantFile(file, density);
        mkdirSync(dirname(out), { recursive: true });
        const jpeg = /\.jpe?g$/.test(file);
        await page.locator('#art').screenshot({
          path: out,
          type: jpeg ? 'jpeg' : 'png',
          ...(jpeg ? { quality: 90 } : { omitBackground: transparent }),
        });
        console.log(`wrote ${out} (${width * density} x ${height * density})`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
