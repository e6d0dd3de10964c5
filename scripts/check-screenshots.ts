/**
 * Shows that the screenshot tests hold on another machine's fonts and still catch a changed
 * screen: they must pass with the machine's fontconfig set to full hinting and with the URW
 * fonts taken away (FONTCONFIG_FILE), and fail with a box moved 1 px and with a colour
 * changed by one step, both where the pictures were drawn (compared exactly) and as
 * elsewhere (with the allowance). Prints the figures; exits 1 when any run goes the wrong way.
 * `npm run check:screenshots`; builds the preview into dist-web first, as `npm test` does.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWebPreview, expoExport, ROOT } from '../tools/expoExport';

const MACHINE_CONF = '/etc/fonts/fonts.conf';

/** A fontconfig configuration: the machine's, with more rules after it. */
const machineConf = (rules: string) =>
  `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">\n` +
  `<fontconfig><include>${MACHINE_CONF}</include>${rules}</fontconfig>\n`;

const FONT_SETUPS = {
  'full hinting': machineConf(
    '<match target="font"><edit name="hinting" mode="assign"><bool>true</bool></edit>' +
      '<edit name="hintstyle" mode="assign"><const>hintfull</const></edit></match>',
  ),
  'no URW fonts': machineConf(
    '<selectfont><rejectfont><glob>/usr/share/fonts/*/urw-base35/*</glob></rejectfont></selectfont>',
  ),
};

/** One change to the screens: a file of the app and the text replaced in it. */
const CHANGES = [
  {
    name: 'home menu moved 1 px',
    file: 'theme/tokens.ts',
    from: 'homeTop: 130',
    to: 'homeTop: 131',
  },
  { name: 'green #4CAF50 -> #4CAF51', file: 'theme/colors.js', from: "'#4CAF50'", to: "'#4CAF51'" },
];

type Outcome = { passed: number; failed: number; pixels: number[] };

/** Runs the screenshot tests on a build in an environment; counts passes, fails and pixels. */
function screenshots(env: Record<string, string>): Outcome {
  const run = spawnSync(
    join(ROOT, 'node_modules/.bin/playwright'),
    ['test', 'tests/browser/screenshots.test.ts', '--reporter=list'],
    { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 64 << 20 },
  );
  const out = run.stdout + run.stderr;
  const count = (word: string) => Number(new RegExp(`(\\d+) ${word}`).exec(out)?.[1] ?? 0);
  const pixels = [
    ...out.matchAll(/(\d+) pixels \(ratio [\d.]+ of all image pixels\) are different/g),
  ];
  return {
    passed: count('passed'),
    failed: count('failed'),
    // Each failure prints its figure in the error and again in the call log: once is enough.
    pixels: [...new Set(pixels.map((match) => Number(match[1])))].sort((a, b) => a - b),
  };
}

function describe({ passed, failed, pixels }: Outcome): string {
  const range = pixels.length ? `, ${pixels[0]} to ${pixels.at(-1)} pixels differ` : '';
  return `${passed} passed, ${failed} failed${range}`;
}

function main(): number {
  let wrong = 0;
  const say = (what: string, outcome: Outcome, wantPass: boolean) => {
    const right = wantPass ? outcome.failed === 0 && outcome.passed > 0 : outcome.failed > 0;
    if (!right) wrong++;
    console.log(`${right ? 'ok  ' : 'WRONG'} ${what}: ${describe(outcome)}`);
  };
  const dir = mkdtempSync(join(tmpdir(), 'screenshot-checks-'));
  try {
    buildWebPreview({ ...process.env, EXPO_OFFLINE: '1', CI: '1' });
    for (const [name, conf] of Object.entries(FONT_SETUPS)) {
      const file = join(dir, `${name.replace(/ /g, '-')}.conf`);
      writeFileSync(file, conf);
      const listed = spawnSync('fc-list', [], { env: { ...process.env, FONTCONFIG_FILE: file } });
      const urw = String(listed.stdout).includes('urw-base35')
        ? 'URW fonts present'
        : 'URW fonts absent';
      say(`FONTCONFIG_FILE with ${name} (${urw})`, screenshots({ FONTCONFIG_FILE: file }), true);
    }
    for (const change of CHANGES) {
      const path = join(ROOT, change.file);
      const original = readFileSync(path, 'utf8');
      if (!original.includes(change.from)) throw new Error(`${change.file} has no ${change.from}`);
      const dist = join(dir, `dist-${CHANGES.indexOf(change)}`);
      try {
        writeFileSync(path, original.replace(change.from, change.to));
        expoExport('web', dist, { clear: true, output: 'capture' });
      } finally {
        writeFileSync(path, original);
      }
      say(`${change.name}, compared exactly`, screenshots({ PREVIEW_DIST: dist }), false);
      say(
        `${change.name}, as drawn elsewhere`,
        screenshots({ PREVIEW_DIST: dist, SCREENSHOTS_DRAWN_ELSEWHERE: '1' }),
        false,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return wrong === 0 ? 0 : 1;
}

process.exitCode = main();
