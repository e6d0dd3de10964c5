import { composeServices } from '../../tazzle/services';
import { createFakeConsent } from '../standins/consent';
import { SETTINGS } from './buildSettings';

/**
 * A build's consent setting decides whether start-up and the screens ask the platform's
 * consent service at all, whichever service the platform (or the preview) brings.
 */
describe('the consent a build asks for', () => {
  it.each([
    // A refusing platform shows that `off` does not ask it: ads are allowed regardless.
    ['ump', ['gatherConsent', 'showPrivacyOptionsForm'], false],
    ['off', [], true],
  ] as const)(
    'ADS_CONSENT=%s: the platform is asked %j, ads allowed: %s',
    async (adsConsent, asked, allowed) => {
      const platform = createFakeConsent({ canRequestAds: false, privacyOptionsRequired: true });
      const { startup, services } = composeServices({
        consent: platform.service,
        settings: { ...SETTINGS, adsConsent },
      });
      const gathered = await startup.consent.gatherConsent({});
      await services.consent.showPrivacyOptionsForm();
      expect(platform.calls).toEqual(asked);
      expect([gathered.canRequestAds, startup.consent.current().canRequestAds]).toEqual([
        allowed,
        allowed,
      ]);
    },
  );
});
