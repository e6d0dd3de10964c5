/**
 * Runs every test: Jest, and the browser tests (Playwright) when a Chromium is found.
 * With REQUIRE_BROWSER=1 (as in CI) a missing Chromium is a failure.
 * `--browser-only` runs just the browser tests; every other word is handed to
 * `playwright test`: file names to pick (`screenshots`), `--update-snapshots`, `--headed`…
 *
 * The web build comes first; then Jest and Playwright run at once. Jest prints as it goes;
 * Playwright's output is held until Jest has ended, then goes on live.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from '../tools/chromium';
import { buildWebPreview, ROOT } from '../tools/expoExport';

type Run = {
  ok: Promise<boolean>;
  /** Prints what was held and lets the rest of the output through as it comes. */
  release(): void;
};

/** Runs a command; its output goes to ours, or, with `held`, is kept until `release()`. */
function run(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  held = false,
): Run {
  const child = spawn(command, args, {
    env,
    stdio: held ? ['inherit', 'pipe', 'pipe'] : 'inherit',
  });
  const kept: [NodeJS.WriteStream, Buffer][] = [];
  let holding = held;
  const relay = (out: NodeJS.WriteStream) => (chunk: Buffer) => {
    if (holding) kept.push([out, chunk]);
    else out.write(chunk);
  };
  child.stdout?.on('data', relay(process.stdout));
  child.stderr?.on('data', relay(process.stderr));
  return {
    ok: new Promise((done) => {
      child.on('error', (error) => {
        console.error(`${command} could not start: ${error.message}`);
        done(false);
      });
      child.on('close', (status) => done(status === 0));
    }),
    release() {
      holding = false;
      for (const [out, chunk] of kept.splice(0)) out.write(chunk);
    },
  };
}

const bin = (name: string) => join(ROOT, 'node_modules/.bin', name);

async function main(): Promise<number> {
  const browserOnly = process.argv.includes('--browser-only');
  const playwrightArgs = process.argv.slice(2).filter((arg) => arg !== '--browser-only');
  const runJest = (): Run =>
    browserOnly ? { ok: Promise.resolve(true), release() {} } : run(bin('jest'), []);

  const chromium = findChromium();
  if (!chromium) {
    const required = process.env.REQUIRE_BROWSER === '1';
    const say = required ? console.error : console.log;
    say(
      `${required ? 'The browser tests are required, but' : 'Skipping the browser tests:'} no Chromium ` +
        'was found (apt-get install -y chromium, or set CHROMIUM_PATH).',
    );
    const jestOk = await runJest().ok;
    return jestOk && !required ? 0 : 1;
  }

  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', CHROMIUM_PATH: chromium };
  try {
    buildWebPreview(env);
  } catch (error) {
    console.error(`The web preview did not build, so no browser test ran: ${String(error)}`);
    await runJest().ok;
    return 1;
  }

  const jest = runJest();
  const browser = run(
    bin('playwright'),
    ['test', ...playwrightArgs],
    // Its output is piped while Jest runs: keep its colours for a terminal.
    process.stdout.isTTY ? { ...env, FORCE_COLOR: '1' } : env,
    !browserOnly,
  );
  const jestOk = await jest.ok;
  browser.release();
  const browserOk = await browser.ok;
  if (!jestOk) console.error('Jest failed: its output is above the browser tests.');
  if (!browserOk)
    console.error('The browser tests failed (traces of failed tests: test-results/).');
  return jestOk && browserOk ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
