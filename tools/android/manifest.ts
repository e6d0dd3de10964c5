/**
 * The checks of a manifest: the app's own as prebuild writes it, or one that Gradle merged
 * from the app's and every library's manifests.
 */
import { MAIN_ACTIVITY_CONFIG_CHANGES, type AndroidExpectations } from './expectations';
import { attr, child, children, parseXml, type XmlNode } from './xml';

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;

/**
 * The one component that other apps may start: the launcher activity. Library components that
 * are exported on purpose are listed with the system permission that guards them; they may
 * appear only in a merged manifest (androidx's profile installer and WorkManager, pulled in by
 * the ads SDK). Anything else exported is a fault.
 */
const EXPORTED_ALLOW_LIST: Readonly<Record<string, string | null>> = {
  '.MainActivity': null,
  'androidx.profileinstaller.ProfileInstallReceiver': 'android.permission.DUMP',
  'androidx.work.impl.background.systemjob.SystemJobService': 'android.permission.BIND_JOB_SERVICE',
  'androidx.work.impl.diagnostics.DiagnosticsReceiver': 'android.permission.DUMP',
};

/**
 * Every permission the app may hold, with the reason. Anything else declared, in the app's
 * manifest or merged in by a library, is a fault.
 */
const PERMISSION_ALLOW_LIST: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the add-on download and the ads',
  'android.permission.ACCESS_NETWORK_STATE': 'the ads SDK checks the connection before a request',
  'android.permission.WAKE_LOCK': 'the ads SDK keeps the device awake while an ad plays',
  'com.google.android.gms.permission.AD_ID': "the ads SDK reads the device's advertising ID",
  'android.permission.ACCESS_ADSERVICES_AD_ID': "the ads SDK's Privacy Sandbox advertising ID",
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION': "the ads SDK's Privacy Sandbox attribution",
  'android.permission.ACCESS_ADSERVICES_TOPICS': "the ads SDK's Privacy Sandbox topics",
};

/**
 * androidx.core declares this signature permission of the app's own, so that receivers the app
 * registers at run time are reachable by the app alone.
 */
const OWN_RECEIVER_PERMISSION = '.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION';

export type Component = {
  readonly kind: (typeof COMPONENT_KINDS)[number];
  readonly name: string;
  readonly exported: boolean;
  readonly permission: string | undefined;
  readonly source: string;
};

export function componentsOf(manifest: XmlNode, source: string, owner: string): Component[] {
  const root = child(manifest, 'manifest');
  const application = child(root, 'application');
  // Names starting with "." are relative to the manifest's package, or else to the module's namespace.
  const base = attr(root ?? {}, 'package') ?? owner;
  return COMPONENT_KINDS.flatMap((kind) =>
    children(application, kind).map((node) => {
      const raw = attr(node, 'android:name') ?? '';
      const name = raw.startsWith('.') ? base + raw : raw;
      const declared = attr(node, 'android:exported');
      // Without an explicit flag a component with an intent filter is exported.
      const exported =
        declared === undefined ? children(node, 'intent-filter').length > 0 : declared === 'true';
      return { kind, name, exported, permission: attr(node, 'android:permission'), source };
    }),
  );
}

/**
 * Problems with the exported components, and with the launcher activity: missing, or made
 * again on a configuration change that React Native follows itself.
 */
export function exportedComponentProblems(
  manifest: XmlNode,
  components: readonly Component[],
  appPackage: string,
): string[] {
  const problems: string[] = [];
  const short = (name: string) =>
    name.startsWith(`${appPackage}.`) ? name.slice(appPackage.length) : name;
  for (const component of components.filter((c) => c.exported)) {
    const key = short(component.name);
    if (!(key in EXPORTED_ALLOW_LIST)) {
      problems.push(`${component.kind} ${component.name} (${component.source}) is exported`);
      continue;
    }
    const guard = EXPORTED_ALLOW_LIST[key];
    if (guard && component.permission !== guard) {
      problems.push(`${component.kind} ${component.name} is exported without ${guard}`);
    }
  }
  const application = child(child(manifest, 'manifest'), 'application');
  const launcher = children(application, 'activity').find(
    (node) => short(attr(node, 'android:name') ?? '') === '.MainActivity',
  );
  const filters = launcher ? children(launcher, 'intent-filter') : [];
  const isLauncher = filters.some(
    (filter) =>
      children(filter, 'action').some(
        (a) => attr(a, 'android:name') === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );
  if (!isLauncher) problems.push('.MainActivity is missing or is not the launcher activity');
  const changes = (launcher && attr(launcher, 'android:configChanges'))?.split('|') ?? [];
  const missing = MAIN_ACTIVITY_CONFIG_CHANGES.filter((change) => !changes.includes(change));
  if (launcher && missing.length > 0) {
    problems.push(
      `.MainActivity is made again on a change of ${missing.join(', ')} (not in android:configChanges)`,
    );
  }
  return problems;
}

/** The checks that hold for the app's own manifest and for a merged one alike. */
export function manifestProblems(manifest: XmlNode, expected: AndroidExpectations): string[] {
  const problems: string[] = [];
  const root = child(manifest, 'manifest');
  const application = child(root, 'application');
  if (!application) return ['the manifest has no <application>'];

  const appId = children(application, 'meta-data').find(
    (node) => attr(node, 'android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  const appIdValue = appId && attr(appId, 'android:value');
  if (appIdValue !== expected.admobAppId) {
    problems.push(
      `APPLICATION_ID meta-data is ${JSON.stringify(appIdValue)}, expected ${expected.admobAppId}`,
    );
  }

  const declared = children(root, 'uses-permission')
    .filter((p) => attr(p, 'tools:node') !== 'remove')
    .map((p) => attr(p, 'android:name') ?? '');
  if (!declared.includes('android.permission.INTERNET')) {
    problems.push('the INTERNET permission is missing');
  }
  const ownReceiverPermission = expected.androidPackage + OWN_RECEIVER_PERMISSION;
  for (const name of new Set(declared)) {
    if (name in PERMISSION_ALLOW_LIST || name === ownReceiverPermission) continue;
    problems.push(`the permission ${name} is declared but not on the allow-list`);
  }

  if (attr(application, 'android:debuggable') === 'true') {
    problems.push('the application is debuggable (android:debuggable="true")');
  }
  if (attr(application, 'android:allowBackup') !== 'false') {
    problems.push(
      `allowBackup is ${JSON.stringify(attr(application, 'android:allowBackup'))}, expected "false": the app keeps nothing worth backing up`,
    );
  }

  // One locale, laid out left to right: the platform must not mirror the app.
  if (attr(application, 'android:supportsRtl') !== 'false') {
    problems.push(
      `supportsRtl is ${JSON.stringify(attr(application, 'android:supportsRtl'))}, expected "false"`,
    );
  }

  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push(
      `usesCleartextTraffic is ${JSON.stringify(attr(application, 'android:usesCleartextTraffic'))}, expected "false"`,
    );
  }
  return problems;
}

/** Checks a manifest that Gradle merged from the app's and every library's manifests. */
export function checkMergedManifest(file: string, expected: AndroidExpectations): string[] {
  const manifest = parseXml(file);
  return [
    ...manifestProblems(manifest, expected),
    ...exportedComponentProblems(
      manifest,
      componentsOf(manifest, 'merged', expected.androidPackage),
      expected.androidPackage,
    ),
  ];
}
