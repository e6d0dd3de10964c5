import { buildSettings, type BuildSettings } from '../adapters/settings';
import { ADDON_FAULT_PARAMETERS } from '../shared/addonFaults';

/** The add-on URL with the fault parameters that the page was opened with. */
function previewAddonUrl(): string {
  const page = new URL(globalThis.location?.href ?? 'http://127.0.0.1/');
  const url = new URL(buildSettings.addonUrl);
  for (const name of ADDON_FAULT_PARAMETERS) {
    const value = page.searchParams.get(name);
    if (value !== null) url.searchParams.set(name, value);
  }
  return url.href;
}

/** The build's settings; the preview's add-on host answers with the faults the page asks for. */
export const previewSettings: BuildSettings = { ...buildSettings, addonUrl: previewAddonUrl() };
