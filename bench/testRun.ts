/**
 * The wall time of `npm test` in this checkout, as CI runs it (browser tests
 * required), with the machine's load beside it: the goal is an absolute time
 * on this machine, so the load says how busy it was.
 */
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';

import { fixed, LoadSampler, summaryCells, verdict, type Table } from './report';
import { summarize } from './stats';
import { REPO } from './workspace';

const WALL_TIME_TARGET_S = 75;

/** Runs `npm test` once and returns its wall time in seconds; fails with its output's tail. */
function timeTestRun(): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('npm', ['test'], {
      cwd: REPO,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', REQUIRE_BROWSER: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      if (code === 0) resolve(seconds);
      else
        reject(
          new Error(`npm test failed (exit ${code}) after ${seconds.toFixed(0)} s:\n${output}`),
        );
    });
  });
}

export async function benchTestRun(runs: number): Promise<Table[]> {
  const load = new LoadSampler();
  const seconds: number[] = [];
  const loadAfter: number[] = [];
  for (let index = 0; index < runs; index++) {
    process.stdout.write(`  npm test, run ${index + 1}/${runs}\r`);
    load.sample();
    seconds.push(await timeTestRun());
    loadAfter.push(loadavg()[0]!);
  }
  const s = fixed(1, ' s');
  return [
    {
      title: '`npm test` wall time',
      notes: [
        `The whole \`npm test\` (a fresh web build, then Jest and the browser tests in Chromium at once) in this checkout with EXPO_OFFLINE=1 CI=1 REQUIRE_BROWSER=1, as CI runs it, timed from start to exit; a failing run fails the benchmark. Whatever the checkout keeps between runs (caches, the browser files' last durations) is as a developer's run finds it. The goal is a time on this machine, so the load beside it matters: the 1-minute load average after each run, which covers its last minute, was ${loadAfter.map((value) => value.toFixed(1)).join(', ')}.`,
        load.note(),
      ],
      head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
      rows: [
        [
          '**`npm test` wall time**',
          ...summaryCells(summarize(seconds), s),
          verdict(summarize(seconds).median, WALL_TIME_TARGET_S, fixed(0, ' s')),
        ],
      ],
    },
  ];
}
