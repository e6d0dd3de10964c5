import { createContext, useContext, type ReactNode } from 'react';

import { ads, type AdsService } from '../adapters/ads';
import { appControl, type AppControl } from '../adapters/appControl';
import { backgroundDownload, type BackgroundDownloadService } from '../adapters/backgroundDownload';
import { consent, consentOff, type ConsentService } from '../adapters/consent';
import { fileOpener, type FileOpener } from '../adapters/fileOpener';
import { files, type FileSystemService } from '../adapters/files';
import type { Condition } from '../adapters/condition';
import { digest, type Digest } from '../adapters/digest';
import { http, type HttpService } from '../adapters/http';
import { inView } from '../adapters/inView';
import { inspect, type Inspect } from '../adapters/inspect';
import { log, type Log } from '../adapters/log';
import { buildSettings, type BuildSettings } from '../adapters/settings';
import { toast, type Toaster } from '../adapters/toast';
import { toolkit, type Toolkit } from '../adapters/toolkit';

/** The entry point that start-up hands to the background download service. */
export { backgroundEntryPoint } from '../adapters/backgroundDownload';

/** The platform services the screens use, injected so tests can swap them. */
export type Services = {
  ads: AdsService;
  consent: ConsentService;
  appControl: AppControl;
  settings: BuildSettings;
  log: Log;
  http: HttpService;
  files: FileSystemService;
  fileOpener: FileOpener;
  toast: Toaster;
  /**
   * Whether the user sees the app's own screens: in the foreground, under no
   * interstitial. A hand-over of the saved file waits for it, as toasts do.
   */
  inView: Condition;
  /** Checks a pinned world's bytes. */
  digest: Digest;
  inspect: Inspect;
};

/** The services that start-up uses, before the first screen. */
export type StartupServices = {
  toolkit: Toolkit;
  backgroundDownload: BackgroundDownloadService;
  consent: Pick<ConsentService, 'gatherConsent' | 'current'>;
  ads: Pick<AdsService, 'initialize'>;
  log: Log;
};

export const defaultServices: Services = {
  ads,
  consent: buildSettings.adsConsent === 'off' ? consentOff : consent,
  appControl,
  settings: buildSettings,
  log,
  http,
  files,
  fileOpener,
  toast,
  inView,
  digest,
  inspect,
};

export const defaultStartupServices: StartupServices = {
  toolkit,
  backgroundDownload,
  consent: defaultServices.consent,
  ads: defaultServices.ads,
  log: defaultServices.log,
};

const ServicesContext = createContext<Services>(defaultServices);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
