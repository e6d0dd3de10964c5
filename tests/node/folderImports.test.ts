import path from 'node:path';
import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');

/** [the file an import is linted in, the import, whether the lint rule reports it] */
const CASES: [string, string, boolean][] = [
  ['bench/imports.ts', "import { findChromium } from '../tests/browser/harness';", true],
  ['bench/imports.ts', "import { makeSampleAddon } from '../scripts/make-sample-addon';", true],
  ['web/imports.ts', "import { makeSampleAddon } from '../scripts/make-sample-addon';", true],
  ['web/imports.ts', "export { removeDir } from '../tests/node/downloadHarness';", true],
  ['adapters/settings/imports.ts', "import { ADDON_PATH } from '../../web/addonFaults';", true],
  ['adapters/settings/imports.ts', "import { zip } from '../../tools/zip';", true],
  ['scripts/imports.ts', "import { appSnapshot } from '../bench/workspace';", true],
  ['tests/node/imports.ts', "import { main } from '../../scripts/check-android';", true],
  ['tests/browser/imports.ts', "import { launchChromium } from '../../bench/browser';", true],
  ['tools/imports.ts', "import { createPreviewServer } from '../web/server';", true],
  ['shared/imports.ts', "import { readExtra } from '../adapters/settings/extra';", true],
  ['adapters/toast/imports.ts', "import { colors } from '../../tazzle/theme/tokens';", true],
  ['adapters/ads/imports.web.ts', "import { texts } from '../../tazzle/texts';", true],
  ['theme/imports.ts', "import { toast } from '../adapters/toast';", true],
  ['theme/imports.ts', "import { texts } from '../tazzle/texts';", true],
  ['bench/imports.ts', "import { findChromium } from '../tools/chromium';", false],
  ['adapters/settings/imports.ts', "import { ADDON_PATH } from '../../shared/addonFaults';", false],
  ['web/imports.ts', "import { makeSampleAddon } from '../tools/sampleAddon';", false],
  ['tests/node/imports.ts', "import { createPreviewServer } from '../../web/server';", false],
  ['scripts/imports.ts', "import { createPreviewServer } from '../web/server';", false],
  ['tests/browser/imports.ts', "import { openApp } from './harness';", false],
  ['adapters/toast/imports.ts', "import { toastLook } from '../../theme/tokens';", false],
  ['tazzle/components/imports.ts', "import { colors } from '../../theme/tokens';", false],
  ['tools/imports.ts', "import { addonFileName } from '../tazzle/download';", false],
];

describe('the lint rule between the top-level folders', () => {
  // The project's own config, handed over directly (Jest offers no import() for ESLint's loader).
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: require('../../eslint.config.js'),
  });

  it.each(CASES)('in %s, %s: reported %s', async (file, line, reported) => {
    const [result] = await eslint.lintText(`${line}\n`, { filePath: path.join(ROOT, file) });
    const rules = result!.messages.map((message) => message.ruleId);
    expect(rules.includes('no-restricted-imports')).toBe(reported);
  });
});
