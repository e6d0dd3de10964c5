import { createToaster } from './toaster';
import type { Toaster } from './types';

export type * from './types';

/** One small component of the app's own draws the toasts on Android and the web alike. */
export const toast: Toaster = createToaster();
