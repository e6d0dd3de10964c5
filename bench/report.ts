import { writeFileSync, mkdirSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { dirname } from 'node:path';

import type { Summary } from './stats';

/** One printed table: a measure with one row per figure. */
export type Table = {
  title: string;
  /** How the figures were taken, printed under the title. */
  notes: string[];
  head: string[];
  rows: string[][];
};

export type Format = (value: number) => string;

export const fixed =
  (digits: number, unit = ''): Format =>
  (value) =>
    `${value.toFixed(digits)}${unit}`;

export const times: Format = (value) => `${value.toFixed(2)}×`;

export const kilobytes: Format = (value) => `${(value / 1024).toFixed(1)} kB`;

/** The cells median, min, max and runs of a summary. */
export function summaryCells(summary: Summary, format: Format): string[] {
  return [format(summary.median), format(summary.min), format(summary.max), String(summary.runs)];
}

export const bytes: Format = (value) => `${value.toLocaleString('en-US')} B`;

/** The verdict cell of a figure with a target of at most `limit` (a ratio unless told). */
export function verdict(value: number, limit: number, format: Format = (x) => `${x}×`): string {
  return `${value <= limit ? 'met' : 'MISSED'} (≤ ${format(limit)})`;
}

/** Samples the machine's load (the 1-minute load average) once per run of a measure. */
export class LoadSampler {
  private readonly samples: number[] = [];
  sample(): void {
    this.samples.push(loadavg()[0]!);
  }
  /** A note for the table: the load over its runs, against the number of cores. */
  note(): string {
    if (this.samples.length === 0) return 'Machine load: not sampled.';
    const low = Math.min(...this.samples);
    const high = Math.max(...this.samples);
    return `Machine load over these runs (1-minute load average, sampled at each run, on ${cpus().length} cores): ${low.toFixed(1)} to ${high.toFixed(1)}. The machine is shared; the spread (min and max) shows how steady the figures were.`;
  }
}

/** The order of the contenders in run `index`: every order in turn, so drift hits all alike. */
export function alternate<T>(items: readonly T[], index: number): T[] {
  const orders: T[][] = [];
  const permute = (rest: readonly T[], prefix: T[]) => {
    if (rest.length === 0) orders.push(prefix);
    rest.forEach((item, at) =>
      permute([...rest.slice(0, at), ...rest.slice(at + 1)], [...prefix, item]),
    );
  };
  permute(items, []);
  return orders[index % orders.length]!;
}

function markdown(table: Table): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [
    `## ${table.title}`,
    '',
    ...table.notes.flatMap((note) => [note, '']),
    line(table.head),
    line(table.head.map(() => '---')),
    ...table.rows.map(line),
    '',
  ].join('\n');
}

export function printTable(table: Table): void {
  console.log(`\n${markdown(table)}`);
}

export type RunInfo = { date: Date; commit: string; command: string };

/** Writes the tables of a run, its date and the machine to the benchmarks page. */
export function writeReport(path: string, tables: Table[], info: RunInfo): void {
  const cpuList = cpus();
  const header = [
    '# Benchmarks',
    '',
    'Written by `npm run bench`; every figure is the median of several runs, with their min and max.',
    'Goals are ratios against a reference measured side by side in the same run on the same machine.',
    '',
    `- Date: ${info.date.toISOString()}`,
    `- Machine: ${cpuList.length} cores (os.cpus().length), ${cpuList[0]?.model ?? 'unknown CPU'}, ${(totalmem() / 1024 ** 3).toFixed(1)} GB memory`,
    `- Node ${process.version}, ${process.platform} ${process.arch}`,
    `- Commit measured: ${info.commit}`,
    `- Command: \`${info.command}\``,
    '',
  ];
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, [...header, ...tables.map(markdown)].join('\n'));
}
