import { createContext, useContext, type ReactNode } from 'react';

import { ads, type AdsService } from '../adapters/ads';
import { appControl, type AppControl } from '../adapters/appControl';
import { consent, consentOff, type ConsentService } from '../adapters/consent';
import { fileOpener, type FileOpener } from '../adapters/fileOpener';
import { files, type FileSystemService } from '../adapters/files';
import { foreground, type Condition } from '../adapters/foreground';
import { http, type HttpService } from '../adapters/http';
import { buildSettings, type BuildSettings } from '../adapters/settings';
import { toast, type Toaster } from '../adapters/toast';
import { consoleLog, type Log } from './ads/log';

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
  /** Whether the app is in the foreground. */
  foreground: Condition;
};

export const defaultServices: Services = {
  ads,
  consent: buildSettings.adsConsent === 'off' ? consentOff : consent,
  appControl,
  settings: buildSettings,
  log: consoleLog,
  http,
  files,
  fileOpener,
  toast,
  foreground,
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
