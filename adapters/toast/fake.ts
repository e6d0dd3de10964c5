import type { Condition } from '../condition/types';
import { createToaster } from './toaster';
import type { Toaster } from './types';

/** The app's own toasts, with a record of every text shown. */
export function createRecordingToaster(durationMs?: number, showWhile?: Condition) {
  const real = createToaster(durationMs, showWhile);
  const shown: string[] = [];
  const service: Toaster = {
    show(text, news) {
      shown.push(text);
      real.show(text, news);
    },
    Host: real.Host,
    KeepClear: real.KeepClear,
  };
  return { service, shown };
}
