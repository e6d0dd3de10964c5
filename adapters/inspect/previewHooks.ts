import type { PreviewGlobal, PreviewHooks } from './types';

/** The preview's `window.__preview`, made on first use; the web adapters write to it. */
export function previewHooks(): PreviewHooks {
  const page = globalThis as PreviewGlobal;
  page.__preview ??= {};
  return page.__preview;
}
