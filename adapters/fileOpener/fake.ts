import type { FileOpener } from './types';

/** Records what the system was asked to open; `failing` stands for "no app for it". */
export function createFakeFileOpener(failing = false) {
  const opened: string[] = [];
  const service: FileOpener = {
    async open(path) {
      opened.push(path);
      if (failing) throw new Error('No Activity found to handle Intent');
    },
  };
  return { service, opened };
}
