/**
 * Query parameters of the preview's add-on host that choose its faults. The
 * page passes on the ones it was opened with to the add-on URL.
 *
 * - `addonLength=none`: no Content-Length; the body is sent chunked.
 * - `addonLength=<text>`: that text as the Content-Length, e.g. `abc` (malformed).
 * - `addonStatus=<code>`: answer with that status and a small text body; a 3xx
 *   also names the sample in Location (which the app does not follow).
 * - `addonSlow=<ms>`: the body in 20 parts, this many milliseconds apart.
 * - `addonCut=<bytes>`: announce the whole length, send this many bytes, then
 *   break the connection off.
 */
export const ADDON_FAULT_PARAMETERS = [
  'addonLength',
  'addonStatus',
  'addonSlow',
  'addonCut',
] as const;

/** Where the preview serves its sample add-on. */
export const ADDON_PATH = '/TazzleGrumwald.mcworld';
