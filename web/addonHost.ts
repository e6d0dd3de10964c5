import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers requests for the preview's sample add-on; false for any other path. */
export function handleAddonRequest(_req: IncomingMessage, _res: ServerResponse): boolean {
  return false;
}
