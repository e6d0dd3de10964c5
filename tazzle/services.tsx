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
import { screenFocus, type ScreenFocus } from '../adapters/screenFocus';
import { buildSettings, type BuildSettings } from '../adapters/settings';
import { toast, type Toaster } from '../adapters/toast';
import { preloadPictures, toolkit, type PreloadPictures, type Toolkit } from '../adapters/toolkit';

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
  /** Keyboard focus follows the top screen. */
  screenFocus: ScreenFocus;
  /** Has pictures loaded and decoded before a screen draws them. */
  preloadPictures: PreloadPictures;
};

/** The services that start-up uses, before the first screen. */
export type StartupServices = {
  toolkit: Toolkit;
  backgroundDownload: BackgroundDownloadService;
  consent: Pick<ConsentService, 'gatherConsent' | 'current'>;
  ads: Pick<AdsService, 'initialize'>;
  log: Log;
};

/** The platform's services; start-up and the screens share each one. */
type Platform = Omit<Services, 'log' | 'digest'> & Pick<StartupServices, 'toolkit'>;

/** What start-up is given: its own services, and the screens' (the app shell's). */
type AppServices = { startup: StartupServices; services: Services };

/**
 * The services of the app from the platform's adapters, with any of them replaced (the
 * web preview's simulated phone replaces some). A build whose consent setting is off
 * asks for no consent, whatever the platform's consent service.
 */
export function composeServices(replaced: Partial<Platform> = {}): AppServices {
  const platform: Platform = {
    ads,
    consent,
    appControl,
    http,
    files,
    fileOpener,
    toast,
    inView,
    inspect,
    screenFocus,
    preloadPictures,
    settings: buildSettings,
    toolkit,
    ...replaced,
  };
  const { toolkit: platformToolkit, ...screens } = platform;
  const services: Services = {
    ...screens,
    consent: platform.settings.adsConsent === 'off' ? consentOff : platform.consent,
    log,
    digest,
  };
  return {
    services,
    startup: {
      toolkit: platformToolkit,
      backgroundDownload,
      consent: services.consent,
      ads: services.ads,
      log: services.log,
    },
  };
}

const platformServices = composeServices();

export const defaultServices: Services = platformServices.services;

export const defaultStartupServices: StartupServices = platformServices.startup;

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
