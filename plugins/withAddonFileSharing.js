// @ts-check
/**
 * Narrows what the file-system module's FileProvider may hand out.
 *
 * expo-file-system declares its provider (`.FileSystemFileProvider`, not exported, read
 * grants per URI) with the paths resource `@xml/file_system_provider_paths`, which shares the
 * whole files directory and the whole cache directory. The app hands the system exactly one
 * file, the saved add-on at the top of its documents directory (Context.getFilesDir()), so
 * the cache directory is dropped. A resource of the app with the library's name replaces the
 * library's one when Gradle merges the resources.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const PATHS_RESOURCE = 'file_system_provider_paths';

const PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Only the app's files directory, where the saved add-on lives; no cache directory. -->
<paths>
    <files-path name="expo_files" path="." />
</paths>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAddonFileSharing = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${PATHS_RESOURCE}.xml`), PATHS_XML);
      return modConfig;
    },
  ]);

module.exports = withAddonFileSharing;
module.exports.PATHS_RESOURCE = PATHS_RESOURCE;
