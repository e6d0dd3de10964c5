import path from 'node:path';
import { ESLint, type Linter } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');

/**
 * The files the tests lint that are not on disk: their names, in any folder one or two
 * levels down. The lint's project service is made once for the process, so it is told of
 * them all at once.
 */
const NOT_ON_DISK = [
  'imports.ts',
  'imports.tsx',
  'imports.web.ts',
  'promises.ts',
  'typing.ts',
].flatMap((name) => [`*/${name}`, `*/*/${name}`]);

/**
 * The messages of the project's own lint config on `code`, linted as if it were the file at
 * `file` (a path from the root, named as in NOT_ON_DISK). The type-aware rules read the
 * file in a program of its own, since the project's program holds only the files on disk.
 */
export async function lintText(code: string, file: string): Promise<Linter.LintMessage[]> {
  // The config is handed over directly: ESLint's loader of config files uses an import()
  // that Jest's module system does not offer.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      ...(require('../../eslint.config.js') as Linter.Config[]),
      {
        files: ['**/*.{ts,tsx}'],
        languageOptions: {
          parserOptions: {
            projectService: {
              allowDefaultProject: NOT_ON_DISK,
              defaultProject: 'tsconfig.json',
              // Each such file is a line or two, and the tests lint a few dozen.
              maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 100,
            },
          },
        },
      },
    ],
  });
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result!.messages;
}
