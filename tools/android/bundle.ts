/** The Hermes bundle of the Android app. */
import { statSync } from 'node:fs';

import { expoExport } from '../expoExport';
import { findFiles } from './xml';

/** Builds the Android bundle into `outputDir` and returns its Hermes bytecode files. */
export function exportAndroidBundle(outputDir: string): { file: string; bytes: number }[] {
  expoExport('android', outputDir);
  return findFiles(outputDir, '.hbc').map((file) => ({ file, bytes: statSync(file).size }));
}
