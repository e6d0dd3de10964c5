import { addonFileName } from './addonFileName';

/**
 * Query parameters of the preview's add-on host that choose its faults. The
 * page passes on the ones it was opened with to the add-on URL.
 *
 * - `addonLength=none`: no Content-Length; the body is sent chunked.
 * - `addonLength=close`: no Content-Length and no chunks; the connection is
 *   closed after the body (or after `addonCut` bytes), so it ends like a whole one.
 * - `addonLength=<text>`: that text as the Content-Length, e.g. `abc` (malformed).
 * - `addonStatus=<code>`: answer with that status: 2xx with the sample (206
 *   with its first half and a Content-Range; 204 with nothing), 3xx naming the
 *   sample in Location (304 with nothing), any other with a small text body.
 * - `addonBody=html`: a 200 with an HTML page instead of the sample.
 * - `addonSlow=<ms>`: the body in 20 parts, this many milliseconds apart.
 * - `addonCut=<bytes>`: announce the whole length, send this many bytes, then
 *   break the connection off (0: the status line and headers only).
 */
export const ADDON_FAULT_PARAMETERS = [
  'addonLength',
  'addonStatus',
  'addonBody',
  'addonSlow',
  'addonCut',
] as const;

export type AddonFaultParameter = (typeof ADDON_FAULT_PARAMETERS)[number];

/** Where the preview serves its sample add-on. */
export const ADDON_PATH = `/${addonFileName}`;
