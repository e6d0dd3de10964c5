/**
 * Checks the Android side of the app without an Android SDK:
 *
 * 1. generates the native project with `expo prebuild` in a temporary copy of the app
 *    (prebuild rewrites package.json, so it never runs in the working tree) and checks its
 *    manifest, resources and build file: the AdMob app id, the app's label, the permissions,
 *    no cleartext traffic in release, the exported components, the FileProvider's paths, and
 *    the package id, version and release signing in app/build.gradle;
 * 2. does the same for a release configuration (APP_ENV=production with well-formed IDs of
 *    the maker's own kind), and shows that a release with Google's test IDs is refused;
 * 3. builds the Hermes bundle with `expo export --platform android` and prints its size.
 *
 * `--merged-manifest <file>` checks a manifest that Gradle merged (on a machine with the SDK,
 * for example android/app/build/intermediates/merged_manifest/release/processReleaseMainManifest/AndroidManifest.xml),
 * where the libraries' own components are present too.
 *
 * This file is the command line; the generation and the checks are in tools/android/.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PLACEHOLDER_DOWNLOAD_HOST, TEST_IDS } from '../config/settings';
import { messageOf } from '../shared/messageOf';
import { exportAndroidBundle } from '../tools/android/bundle';
import {
  expectationsFor,
  RELEASE_ENV,
  type AndroidExpectations,
} from '../tools/android/expectations';
import {
  generateAndroidProject,
  settingsIn,
  type GeneratedProject,
} from '../tools/android/generate';
import { checkMergedManifest } from '../tools/android/manifest';
import { checkAndroidProject } from '../tools/android/project';

function report(title: string, problems: readonly string[]): boolean {
  if (problems.length === 0) {
    console.log(`✔ ${title}`);
    return true;
  }
  console.error(`✘ ${title}:\n  ${problems.join('\n  ')}`);
  return false;
}

function checkConfiguration(title: string, settings: Record<string, string>): boolean {
  let expected: AndroidExpectations;
  let project: GeneratedProject;
  try {
    expected = expectationsFor(settings);
    project = generateAndroidProject(settings);
  } catch (error) {
    return report(title, [messageOf(error)]);
  }
  try {
    const { problems, components } = checkAndroidProject(
      path.join(project.dir, 'android'),
      expected,
    );
    const library = components.filter((c) => c.source !== 'app');
    console.log(
      `  ${title}: ${expected.androidPackage} ${expected.appVersion} (versionCode ${expected.versionCode}), ` +
        `AdMob ${expected.admobAppId}; library components: ` +
        (library.map((c) => `${c.name} exported=${c.exported}`).join(', ') || 'none'),
    );
    return report(`${title}: manifest, resources and build file`, problems);
  } finally {
    project.remove();
  }
}

function main(argv: readonly string[]): number {
  const mergedAt = argv.indexOf('--merged-manifest');
  if (mergedAt >= 0) {
    const file = argv[mergedAt + 1];
    if (!file) throw new Error('--merged-manifest needs a file');
    return report(
      `merged manifest ${file}`,
      checkMergedManifest(file, expectationsFor(process.env)),
    )
      ? 0
      : 1;
  }

  const current = settingsIn(process.env);
  const named = Object.keys(current).join(', ');
  let ok = checkConfiguration(`the current settings (${named || 'all defaults'})`, current);
  ok = checkConfiguration('a release configuration (APP_ENV=production)', RELEASE_ENV) && ok;

  const testRelease = {
    APP_ENV: 'production',
    ADMOB_APP_ID: TEST_IDS.admobAppId,
    BANNER_AD_UNIT_ID: TEST_IDS.bannerAdUnitId,
    INTERSTITIAL_AD_UNIT_ID: TEST_IDS.interstitialAdUnitId,
    DOWNLOAD_HOST: PLACEHOLDER_DOWNLOAD_HOST,
  };
  const refusedTitle = 'a release with the test IDs and the placeholder host is refused';
  try {
    generateAndroidProject(testRelease).remove();
    ok = report(refusedTitle, ['prebuild went through']) && ok;
  } catch (error) {
    const refusal = /Refusing[^\n]*(\n {2,}[^\n]+)*/.exec(String(error))?.[0];
    ok = report(refusedTitle, refusal ? [] : [String(error)]) && ok;
    if (refusal) console.log(`  ${refusal.replace(/\n/g, '\n  ')}`);
  }

  const outputDir = mkdtempSync(path.join(tmpdir(), 'tazzle-android-bundle-'));
  try {
    const bundles = exportAndroidBundle(outputDir);
    if (bundles.length === 0) ok = report('Hermes bundle', ['no .hbc file was built']) && ok;
    for (const { file, bytes } of bundles) {
      console.log(
        `Hermes bundle ${path.basename(file)}: ${bytes} bytes (${(bytes / 1024 / 1024).toFixed(2)} MiB)`,
      );
    }
  } catch (error) {
    ok = report('Hermes bundle', [messageOf(error)]) && ok;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
  return ok ? 0 : 1;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
