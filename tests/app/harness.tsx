import { render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { createFakeAds } from '../standins/ads';
import { createFakeAppControl } from '../standins/appControl';
import { createFakeConsent } from '../standins/consent';
import type { ConsentInfo } from '../../adapters/consent/types';
import { createFakeFileOpener } from '../standins/fileOpener';
import { nodeDigest } from '../../tools/nodeDigest';
import { createMemoryFileSystem } from '../standins/memoryFiles';
import { allOf, createCondition, not } from '../../adapters/condition';
import { createFakeHttp } from '../standins/http';
import { createRecordingInspect } from '../standins/inspect';
import { createRecordingToaster } from '../standins/toast';
import { screenFocus } from '../../adapters/screenFocus';
import { preloadPictures } from '../../adapters/toolkit';
import { MyApp } from '../../tazzle/main';
import { ServicesProvider, type Services } from '../../tazzle/services';
import { SETTINGS } from './buildSettings';

export { SETTINGS };

/**
 * Renders the app shell with scripted services. In `strict` mode React mounts, unmounts
 * and mounts every component once more, as a navigator that remounts a screen would.
 */
export function renderApp({
  strict = false,
  consent,
  insets,
  platform,
}: {
  strict?: boolean;
  /** Services of the platform in place of the scripted ones (the Android adapters over their mocks). */
  platform?: Partial<Services>;
  consent?: ConsentInfo;
  /** The system bars' insets the device reports; none by default. */
  insets?: EdgeInsets;
} = {}) {
  const fakeAds = createFakeAds();
  const fakeConsent = createFakeConsent(consent);
  const system = createFakeAppControl();
  const logs: string[] = [];
  // The download road's services: scripted downloads, files in memory, recorded toasts.
  const fakeHttp = createFakeHttp();
  const memoryFiles = createMemoryFileSystem();
  const opener = createFakeFileOpener();
  // The app starts in the foreground; a test may send it to the background.
  const foreground = createCondition(true);
  // Toasts stay up: a test sees the one it looks for whatever the machine's load, and no
  // timer updates the screen once the test has stopped watching.
  const toasts = createRecordingToaster(Infinity);
  const inspected = createRecordingInspect();
  const services: Services = {
    ads: fakeAds.service,
    consent: fakeConsent.service,
    appControl: system.appControl,
    settings: SETTINGS,
    log: (line) => logs.push(line),
    http: fakeHttp.service,
    files: memoryFiles.service,
    fileOpener: opener.service,
    toast: toasts.service,
    // Toasts and hand-overs wait while the app is in the background or under an interstitial.
    inView: allOf(foreground, not(fakeAds.service.interstitialOnScreen)),
    digest: nodeDigest,
    inspect: inspected.service,
    // Android's: focus moves with the screen's window, and the pictures are resources.
    screenFocus,
    preloadPictures,
    ...platform,
  };
  const shell = (
    <ServicesProvider services={services}>
      <MyApp />
    </ServicesProvider>
  );
  const app = insets ? (
    <SafeAreaInsetsContext.Provider value={insets}>{shell}</SafeAreaInsetsContext.Provider>
  ) : (
    shell
  );
  const view = render(strict ? <StrictMode>{app}</StrictMode> : app);
  return {
    ...view,
    fakeAds,
    fakeConsent,
    system,
    logs,
    services,
    fakeHttp,
    memoryFiles,
    opener,
    toasts,
    foreground,
    inspected,
  };
}

type TestInstance = typeof screen.UNSAFE_root;

/** The titles of the screens in the stack, bottom first, as their title bars carry them. */
export function stackTitles(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: TestInstance) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  ).map((node: TestInstance) => (node.props.hidden ? '(no title bar)' : String(node.props.title)));
}

/** Waits until the given screen title is on top of the stack. */
export async function expectTopScreen(title: string) {
  await waitFor(() => expect(stackTitles().at(-1)).toBe(title));
}
