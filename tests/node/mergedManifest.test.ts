/**
 * The merged-manifest check (`check:android --merged-manifest`), fed a small manifest of the
 * kind Gradle merges for a release: the app's own entries plus what the ads SDK and androidx
 * bring. Each fault is put into it alone and must be named.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TEST_IDS } from '../../config/settings';
import { expectationsFor } from '../../tools/android/expectations';
import { checkMergedManifest } from '../../tools/android/manifest';

/**
 * The faults below are made by replacing exact text in this string, so its attribute order and
 * spacing matter. If an edit here stops a search text from matching, the manifest comes back
 * unchanged, no problem is reported, and that fault's test fails. The DYNAMIC_RECEIVER permission
 * carries the app's own package name, which is what sets it apart from the other app's permission
 * among the faults.
 */
const MERGED = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.tazzle.grumwald">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <uses-permission android:name="com.google.android.gms.permission.AD_ID"/>
  <uses-permission android:name="android.permission.ACCESS_ADSERVICES_AD_ID"/>
  <uses-permission android:name="android.permission.ACCESS_ADSERVICES_ATTRIBUTION"/>
  <uses-permission android:name="android.permission.ACCESS_ADSERVICES_TOPICS"/>
  <permission android:name="com.tazzle.grumwald.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION" android:protectionLevel="signature"/>
  <uses-permission android:name="com.tazzle.grumwald.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION"/>
  <application android:name=".MainApplication" android:allowBackup="false" android:supportsRtl="false" android:usesCleartextTraffic="false">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${TEST_IDS.admobAppId}"/>
    <activity android:name=".MainActivity" android:configChanges="keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths|fontScale|density|fontWeightAdjust|locale|layoutDirection" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
    <activity android:name="com.google.android.gms.ads.AdActivity" android:exported="false"/>
    <receiver android:name="androidx.profileinstaller.ProfileInstallReceiver" android:exported="true" android:permission="android.permission.DUMP"/>
  </application>
</manifest>
`;

/**
 * Takes the name first and returns the edit, so that it fits the table beside the hand-written
 * edits. The new element goes in front of the application tag, as a child of the manifest like the
 * other permissions. The space after "<application" is put back by the replacement, which keeps
 * the tag's attributes intact.
 */
const addPermission = (name: string) => (xml: string) =>
  xml.replace('<application ', `<uses-permission android:name="${name}"/>\n  <application `);

/**
 * Each row holds the title, an edit of the manifest and the complete message expected for it. A
 * false allowBackup can be lost in two ways: set to "true", or taken out, in which case Android's
 * default allows backups and the message says undefined.
 */
const FAULTS: [string, (xml: string) => string, string][] = [
  [
    'a debuggable release',
    (xml) => xml.replace('<application ', '<application android:debuggable="true" '),
    'the application is debuggable (android:debuggable="true")',
  ],
  [
    'backups allowed',
    (xml) => xml.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
    'allowBackup is "true", expected "false": the app keeps nothing worth backing up',
  ],
  [
    'backups allowed by default',
    (xml) => xml.replace(' android:allowBackup="false"', ''),
    'allowBackup is undefined, expected "false": the app keeps nothing worth backing up',
  ],
  [
    'a contacts permission',
    addPermission('android.permission.READ_CONTACTS'),
    'the permission android.permission.READ_CONTACTS is declared but not on the allow-list',
  ],
  [
    'a start at boot',
    addPermission('android.permission.RECEIVE_BOOT_COMPLETED'),
    'the permission android.permission.RECEIVE_BOOT_COMPLETED is declared but not on the allow-list',
  ],
  [
    "the template's vibration",
    addPermission('android.permission.VIBRATE'),
    'the permission android.permission.VIBRATE is declared but not on the allow-list',
  ],
  [
    "another app's receiver permission",
    addPermission('com.other.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'),
    'the permission com.other.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION is declared but not on the allow-list',
  ],
  [
    'an exported ad activity',
    (xml) =>
      xml.replace(
        'android:name="com.google.android.gms.ads.AdActivity" android:exported="false"',
        'android:name="com.google.android.gms.ads.AdActivity" android:exported="true"',
      ),
    'activity com.google.android.gms.ads.AdActivity (merged) is exported',
  ],
];

/**
 * One folder serves all the tests here. It has a random suffix, so runs at the same time don't
 * overwrite each other's files.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tazzle-merged-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns an absolute path, because the command below runs in another working directory. A name
 * used again is overwritten, which is how each fault replaces the one before it in fault.xml.
 */
function write(name: string, xml: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, xml);
  return file;
}

describe('the merged-manifest check', () => {
  it('passes the release manifest with only the allowed permissions', () => {
    // The empty object means that no settings are given, so the expectations are those of the
    // defaults. This test is the ground for the fault tests: only because the unchanged manifest
    // yields no problems can a problem there be put down to the edit.
    expect(checkMergedManifest(write('clean.xml', MERGED), expectationsFor({}))).toEqual([]);
  });

  it.each(FAULTS)('names %s', (_, fault, expected) => {
    const file = write('fault.xml', fault(MERGED));
    // The whole list is compared, so a fault must give its own message and no other.
    expect(checkMergedManifest(file, expectationsFor({}))).toEqual([expected]);
  });

  it('fails the command on a fault and passes it on the clean manifest', () => {
    // Runs the real script in a process of its own and waits for it to end. The script's path is
    // relative, hence the project root as working directory, and the encoding makes stderr a
    // string.
    const run = (file: string) =>
      spawnSync('npx', ['tsx', 'scripts/check-android.ts', '--merged-manifest', file], {
        cwd: path.resolve(__dirname, '../..'),
        encoding: 'utf8',
      });
    // The status is the exit code, or null if the process could not be started, so a missing
    // command fails here as well.
    expect(run(write('clean-cli.xml', MERGED)).status).toBe(0);
    // The result is kept whole because two things are read from it: the exit code, and the message
    // on stderr that tells a found fault from a crash that also ends with 1.
    const failed = run(
      write('fault-cli.xml', addPermission('android.permission.READ_CONTACTS')(MERGED)),
    );
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain('android.permission.READ_CONTACTS is declared');
  });
});
