/*
 * Checks that the adsConsent build setting picks one consent service for the whole build.
 * buildWith loads the services and the consent adapter afresh under the given setting, and the
 * test compares by identity what start-up and the screens received.
 */
import type { BuildSettings } from '../../adapters/settings/types';
import { SETTINGS } from './buildSettings';

/** The services a build with the given consent setting carries, and the two consent services. */
function buildWith(adsConsent: BuildSettings['adsConsent']) {
  let built: Record<string, unknown> = {};
  jest.isolateModules(() => {
    // doMock is not hoisted, so its factory can read adsConsent. The requires must follow it
    // inside the same isolated registry, or toBe would compare different instances.
    jest.doMock('../../adapters/settings', () => ({
      buildSettings: { ...SETTINGS, adsConsent },
    }));
    const services = require('../../tazzle/services');
    const consent = require('../../adapters/consent');
    built = {
      screens: services.defaultServices.consent,
      startUp: services.defaultStartupServices.consent,
      ump: consent.consent,
      off: consent.consentOff,
    };
  });
  return built;
}

describe('the consent service a build carries', () => {
  it.each([
    ['ump', 'ump'],
    ['off', 'off'],
  ] as const)(
    'ADS_CONSENT=%s: start-up and the screens use the %s service',
    (setting, expected) => {
      const built = buildWith(setting);
      expect(built.screens).toBe(built[expected]);
      expect(built.startUp).toBe(built[expected]);
      expect(built.ump).not.toBe(built.off);
    },
  );
});
