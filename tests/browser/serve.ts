/**
 * The browser tests' preview server, started by playwright.config.ts: serves the web build
 * in dist-web (or PREVIEW_DIST) on a free port of 127.0.0.1 and prints the port, which the
 * test runner reads from this line and hands to its workers.
 */
import { existsSync } from 'node:fs';

import { WEB_DIST } from '../../tools/expoExport';
import { createPreviewServer, listen } from '../../web/server';

async function serve() {
  // PREVIEW_DIST serves another build, e.g. for a quick look while dist-web is rebuilt.
  const dist = (process.env.PREVIEW_DIST as string | undefined) ?? WEB_DIST;
  if (!existsSync(`${dist}/index.html`)) {
    throw new Error(
      `No web build in ${dist}: npm test builds one (or npx expo export --platform web --output-dir ${dist})`,
    );
  }
  const url = await listen(createPreviewServer(dist), 0);
  console.log(`preview of ${dist} on port ${new URL(url).port}`);
}

serve().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
