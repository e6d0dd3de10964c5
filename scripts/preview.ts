/**
 * Builds the web preview (cleared cache: the build settings are baked in) and
 * serves it on 127.0.0.1. The port is the setting
 * PREVIEW_PORT (default 19006); `--no-build` serves an existing build.
 */
import { join } from 'node:path';

import { buildWebPreview, ROOT, WEB_DIST } from '../tools/expoExport';
import { createPreviewServer, listen } from '../web/server';

async function run() {
  if (!process.argv.includes('--no-build')) buildWebPreview();
  const port = Number(process.env.PREVIEW_PORT ?? 19006);
  const url = await listen(createPreviewServer(join(ROOT, WEB_DIST)), port);
  console.log(`Preview of MCPE Tazzle's Grumwald Mod: ${url}`);
  console.log('Escape is the back key. docs/preview.md lists the controls, for example:');
  console.log(`  ${url}?ads=fill,fail&adDelay=1000   other ad outcomes`);
  console.log(`  ${url}?addonStatus=404             a failing add-on host`);
  console.log(`  ${url}?consent=required            the consent form, as in the EEA`);
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
