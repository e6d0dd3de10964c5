/**
 * The browser tests: the web preview in the system's Chromium (never a downloaded one),
 * served once for the run by tests/browser/serve.ts on a port it picks free, so that
 * several checkouts can run their tests at once. Files and tests run side by side.
 */
import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { CHROMIUM_ARGS, chromiumEnv, findChromium, VIEWPORT } from './tools/chromium';

/**
 * The preview server's port, handed to the workers in TAZZLE_PREVIEW_PORT: the runner sets
 * it from the server's first line (the capture group's name, in upper case) before the
 * workers start, and they read this config again.
 */
const port = process.env.TAZZLE_PREVIEW_PORT;

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '*.test.ts',
  fullyParallel: true,
  // Half the cores and one: each worker drives a Chromium of its own, which takes more than
  // one core at times, and Jest runs beside them in `npm test`.
  workers: Number(process.env.BROWSER_TEST_WORKERS) || (availableParallelism() >> 1) + 1,
  // A test's own limit; the slow ones say test.slow(). Its waits are on events, frames and
  // the page's clock, so a limit is reached only by a test that hangs.
  timeout: 60_000,
  expect: {
    timeout: 15_000,
    toHaveScreenshot: {
      // The committed pictures are compared as they are: any changed pixel fails, by any
      // amount (the default threshold lets a slightly changed colour pass).
      maxDiffPixels: 0,
      threshold: 0,
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
    },
  },
  // The README's pictures: docs/screenshots/<name>.png, as their links name them.
  snapshotPathTemplate: 'docs/screenshots/{arg}{ext}',
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    baseURL: port ? `http://127.0.0.1:${port}/` : undefined,
    viewport: VIEWPORT,
    acceptDownloads: true,
    trace: 'retain-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [...CHROMIUM_ARGS],
      env: chromiumEnv(),
    },
  },
  // The monkey walks for the longest (MONKEY_SECONDS): it starts first, and the other tests
  // share the other workers meanwhile.
  projects: [
    { name: 'monkey', testMatch: 'monkey.test.ts' },
    { name: 'app', testIgnore: 'monkey.test.ts' },
  ],
  webServer: {
    command: `"${process.execPath}" --import tsx tests/browser/serve.ts`,
    wait: { stdout: /on port (?<tazzle_preview_port>\d+)/ },
    stdout: 'pipe',
    stderr: 'pipe',
    timeout: 60_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
  },
});
