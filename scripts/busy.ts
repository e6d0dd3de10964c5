/**
 * `npm run test:busy`: the whole `npm test` while one busy process per core runs beside it,
 * as on a machine that others share. The busy processes end with this one, however it ends
 * (a failure, Ctrl-C, or even a kill: each also stops once its parent has gone).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Spins in slices, and stops when its parent is gone (it is then handed to another). */
const SPIN = `const parent = process.ppid;
for (;;) {
  const until = Date.now() + 200;
  while (Date.now() < until);
  if (process.ppid !== parent) process.exit(0);
}`;

const busy: ChildProcess[] = [];
const stopBusy = () => {
  for (const child of busy) if (child.exitCode === null && child.signalCode === null) child.kill();
};
process.on('exit', stopBusy);

function main() {
  const cores = availableParallelism();
  for (let core = 0; core < cores; core += 1) {
    busy.push(spawn(process.execPath, ['-e', SPIN], { stdio: 'ignore' }));
  }
  console.log(`test:busy: ${cores} busy processes beside npm test`);
  const started = Date.now();
  const test = spawn(process.execPath, ['--import', 'tsx', 'scripts/test.ts'], {
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      test.kill(signal);
      stopBusy();
      process.exit(1);
    });
  }
  test.on('error', (error) => {
    console.error(`npm test could not start: ${error.message}`);
    process.exit(1);
  });
  test.on('close', (status, signal) => {
    stopBusy();
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `test:busy: npm test ${status === 0 ? 'passed' : `failed (${status ?? signal})`} in ${seconds} s under load`,
    );
    process.exit(status ?? 1);
  });
}

main();
