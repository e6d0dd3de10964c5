/**
 * The runner of the browser test files: files side by side, failures kept with their
 * output, and the longest of the last run started first.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { longestFirst, runTestFiles } from '../../tools/testFiles';

// Jest's usual limit of five seconds is shorter than the ten that a meeting file may wait for its
// partner.
jest.setTimeout(60_000);

/** A test file that marks that it started and passes only once `other` has started too. */
const meeting = (dir: string, name: string, other: string) => `
import { existsSync, writeFileSync } from 'node:fs';
import { it } from 'node:test';
it('meets ${other}', async () => {
  writeFileSync(${JSON.stringify(path.join(dir, `${name}.started`))}, '');
  const deadline = Date.now() + 10000;
  while (!existsSync(${JSON.stringify(path.join(dir, `${other}.started`))})) {
    if (Date.now() > deadline) throw new Error('${other} never started beside ${name}');
    await new Promise((done) => setTimeout(done, 50));
  }
});
`;

const FAILING = `
import { it } from 'node:test';
it('fails', () => { throw new Error('the expected failure'); });
`;

let dir: string;
// A new folder for each test keeps the `.started` marks and duration records of one from being
// found by the next.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tazzle-test-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function fixture(name: string, text: string): string {
  // `.mjs` makes Node read the text as an ES module, which its `import` lines need, whatever
  // package.json may apply to the temporary folder.
  const file = path.join(dir, `${name}.test.mjs`);
  writeFileSync(file, text);
  return file;
}

describe('runTestFiles', () => {
  it('runs files at once, keeps each failure with its output, and records every duration', async () => {
    // `a` and `b` each wait for the other's mark, so both can pass only while running together.
    // One after the other, the first would give up after 10,000 ms and count as a failure.
    const a = fixture('a', meeting(dir, 'a', 'b'));
    const b = fixture('b', meeting(dir, 'b', 'a'));
    const failing = fixture('failing', FAILING);
    const record = path.join(dir, 'durations.json');
    const results = await runTestFiles([a, b, failing], { concurrency: 3, record });

    const byFile = new Map(results.map((result) => [result.file, result]));
    expect(byFile.get(a)?.ok).toBe(true);
    expect(byFile.get(b)?.ok).toBe(true);
    expect(byFile.get(failing)?.ok).toBe(false);
    expect(byFile.get(failing)?.output).toContain('the expected failure');
    const durations = JSON.parse(readFileSync(record, 'utf8')) as Record<string, number>;
    // Failures are timed too, so the next run can place them.
    expect(Object.keys(durations).sort()).toEqual([a, b, failing].sort());
  });

  it("starts the files never timed, then the longest of the last run's", async () => {
    const files = ['short', 'long', 'new'].map((name) => fixture(name, FAILING));
    const [short, long, fresh] = files as [string, string, string];
    const record = path.join(dir, 'durations.json');
    writeFileSync(record, JSON.stringify({ [short]: 10, [long]: 5000 }));
    const ended: string[] = [];
    // With one file at a time, the order of ending is the order of starting. `fresh` has no entry
    // in the record and so goes before the 5,000 and the 10.
    await runTestFiles(files, {
      concurrency: 1,
      record,
      onFileEnd: (result) => ended.push(result.file),
    });
    expect(ended).toEqual([fresh, long, short]);
  });
});

describe('longestFirst', () => {
  // With no times at all, names decide; otherwise an untimed file goes first, so `b` comes before
  // `a` with its 100.
  it.each([
    ['no record: by name', ['b', 'a'], {}, ['a', 'b']],
    ['longest first', ['a', 'b', 'c'], { a: 1, b: 30, c: 20 }, ['b', 'c', 'a']],
    ['never timed before the longest', ['a', 'b'], { a: 100 }, ['b', 'a']],
  ])('%s', (_, files, durations, expected) => {
    expect(longestFirst(files, durations)).toEqual(expected);
  });
});
