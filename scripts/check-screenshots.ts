/**
 * Shows that the screenshot tests hold on another machine's fonts and still catch a changed
 * screen: they must pass with the machine's fontconfig set to full hinting and with the URW
 * fonts taken away (FONTCONFIG_FILE; and fail when that setup is let through to Chromium,
 * so that it is seen to matter), and fail with a box moved 1 px and with a colour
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

type Outcome = { passed: number; failed: number; pixels: Map<string, number> };

/** Runs the screenshot tests on a build in an environment; counts passes, fails and pixels. */
function screenshots(env: Record<string, string>): Outcome {
  const run = spawnSync(
    join(ROOT, 'node_modules/.bin/playwright'),
    ['test', 'tests/browser/screenshots.test.ts', '--reporter=list'],
    { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 64 << 20 },
  );
  const out = run.stdout + run.stderr;
  const count = (word: string) => Number(new RegExp(`(\\d+) ${word}`).exec(out)?.[1] ?? 0);
  // Each failure's report: its picture's name, then the pixels that differ.
  const pixels = new Map<string, number>();
  for (const report of out.split(/\n\s+\d+\) \[/).slice(1)) {
    const name = /docs\/screenshots\/([\w-]+\.png)/.exec(report)?.[1];
    const differ = /(\d+) pixels \(ratio/.exec(report)?.[1];
    if (name && differ) pixels.set(name, Number(differ));
  }
  return { passed: count('passed'), failed: count('failed'), pixels };
}

function describe({ passed, failed, pixels }: Outcome): string {
  const figures = [...pixels].map(([name, differ]) => `${name} ${differ}`).join(', ');
  return `${passed} passed, ${failed} failed${figures ? ` (pixels differing: ${figures})` : ''}`;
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
      // The same setup reaching Chromium, as it did before the project had a configuration
      // of its own: it must change the pictures, or the row above shows nothing.
      say(
        `  the same, reaching Chromium (MACHINE_FONTCONFIG=1)`,
        screenshots({ FONTCONFIG_FILE: file, MACHINE_FONTCONFIG: '1' }),
        false,
      );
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
