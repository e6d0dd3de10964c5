/*
 * Renders the app with a scripted consent state and reads what the fakes recorded, to tie ad
 * requests and the privacy options button to that state. Each test hands its starting consent to
 * renderApp; some of the ad slot tests change it midway with fakeConsent.set. Ad requests land in
 * fakeAds.events in the order they are made, so comparing the exact list also shows that nothing
 * else was requested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { adsStartedLate } from '../../tazzle/ads/adGate';
import { expectTopScreen, renderApp } from './harness';

const NOT_ALLOWED = { canRequestAds: false, privacyOptionsRequired: false };
const ALLOWED_WITH_OPTIONS = { canRequestAds: true, privacyOptionsRequired: true };
const REFUSAL_LINE = 'ads may not be requested without consent: no ad is loaded';

/**
 * Covers the banner boxes of the whole rendered tree, in tree order; flatten is needed because a
 * style prop may be a nested array.
 */
const boxHeights = () =>
  screen
    .getAllByTestId(/^banner-box-/)
    .map((box) => StyleSheet.flatten(box.props.style as StyleProp<ViewStyle>).height as number);

describe('the ad slots where ads may not be requested', () => {
  it('request no ad on any screen, stay empty, and log once for the whole run', async () => {
    const { fakeAds, logs } = renderApp({ consent: NOT_ALLOWED });
    expect(fakeAds.events).toEqual([]);
    expect(boxHeights()).toEqual([0, 0]);

    // The interstitial slot holds nothing: the tap goes on as with an empty slot.
    fireEvent.press(screen.getByText('MOD DOWNLOAD'));
    await expectTopScreen('DISCLAIMER');
    fireEvent.press(screen.getByText('AGREE AND CONTINUE'));
    await screen.findByText('INSTALL');

    expect(fakeAds.events).toEqual([]);
    // Home, disclaimer and download screen were all made by now, yet the refusal stands once; the
    // second line comes from the tap on MOD DOWNLOAD.
    expect(logs).toEqual([REFUSAL_LINE, 'trying to show before loading']);
  });

  it('fill the screens already made once the ad service starts late with ads allowed', async () => {
    // A first start offline: consent is gathered on a later return to the app, and the
    // ad service starts then, under the home screen made without ads.
    const { fakeAds, fakeConsent } = renderApp({ consent: NOT_ALLOWED });
    expect(fakeAds.events).toEqual([]);
    // Consent has to change before the late start: the slots are filled during that call and would
    // otherwise still meet a refusal.
    fakeConsent.set({ canRequestAds: true, privacyOptionsRequired: false });
    act(() => adsStartedLate(fakeAds.service));
    expect(fakeAds.events).toEqual(['banner', 'banner', 'interstitial']);
    // Once only: a second start reaches no slot.
    act(() => adsStartedLate(fakeAds.service));
    expect(fakeAds.events).toHaveLength(3);
  });

  it('request ads again on a new screen once the choice allows them', async () => {
    const { fakeAds, fakeConsent } = renderApp({ consent: NOT_ALLOWED });
    fakeConsent.set({ canRequestAds: true, privacyOptionsRequired: true });
    fireEvent.press(screen.getByText('PRIVACY POLICIES'));
    await screen.findByTestId('terms-scroll');
    // Two, not five: the new terms screen requests its banners, while home's three slots stay
    // empty, as a changed consent alone does not refill them.
    expect(fakeAds.events).toEqual(['banner', 'banner']);
  });
});

describe('the privacy options button on the terms screen', () => {
  async function openTerms(consent = ALLOWED_WITH_OPTIONS) {
    const app = renderApp({ consent });
    fireEvent.press(screen.getByText('PRIVACY POLICIES'));
    await screen.findByTestId('terms-scroll');
    return app;
  }

  it('is absent where the region requires no privacy options', async () => {
    await openTerms({ canRequestAds: true, privacyOptionsRequired: false });
    expect(screen.queryByText('PRIVACY OPTIONS')).toBeNull();
  });

  it('stands under the privacy card and opens the privacy options form', async () => {
    const { fakeConsent, logs } = await openTerms();
    const content = within(screen.getByTestId('terms-content'));
    // The anchored pattern returns both kinds of item in tree order, so the list proves that the
    // button comes after the cards.
    const items = content.getAllByTestId(/^(notice-card|privacy-options)$/);
    expect(items.map((node) => node.props.testID as unknown)).toEqual([
      'notice-card',
      'notice-card',
      'privacy-options',
    ]);
    fireEvent.press(screen.getByText('PRIVACY OPTIONS'));
    expect(fakeConsent.calls).toEqual(['showPrivacyOptionsForm']);
    expect(logs).toEqual([]);
  });

  it('writes one log line when the form cannot be shown', async () => {
    const { fakeConsent, logs } = await openTerms();
    fakeConsent.answerPrivacyOptionsWith(async () => {
      throw new Error('Form unavailable.');
    });
    // The async act lets the rejected promise settle, so the log line is written before it is
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByText('PRIVACY OPTIONS'));
    });
    expect(logs).toEqual(['privacy options failed Form unavailable.']);
    expect(screen.getByText('PRIVACY OPTIONS')).toBeTruthy();
  });
});
