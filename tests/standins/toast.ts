/*
 * Passes toasts through to a real toaster while logging their texts in call order.
 */
import type { Condition } from '../../adapters/condition/types';
import { createToaster } from '../../adapters/toast/toaster';
import type { Toaster } from '../../adapters/toast/types';

/** The app's own toasts, with a record of every text shown. */
export function createRecordingToaster(durationMs?: number, showWhile?: Condition) {
  const real = createToaster(durationMs, showWhile);
  const shown: string[] = [];
  const service: Toaster = {
    show(text, news) {
      // Logged before the real toaster runs, so the text is kept whatever happens there.
      shown.push(text);
      real.show(text, news);
    },
    Host: real.Host,
    KeepClear: real.KeepClear,
  };
  return { service, shown };
}
