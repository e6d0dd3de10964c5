/*
 * Checks the home screen against scripted ads: the order of its ad requests, the height of its
 * banner boxes, and what a card press or the back button does. Each test renders its own app, then
 * answers the ad requests by hand, so a banner or interstitial counts as loading until the test
 * loads or fails it. Banners are listed in the order they were requested, so the first two belong
 * to the home screen's slots and later ones to pushed screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { expectTopScreen, renderApp, SETTINGS, stackTitles } from './harness';

/** The height a box takes in the layout. */
function boxHeight(slot: 1 | 2): number {
  // getAllByTestId throws when nothing matches, so the list has at least one box; with several,
  // the last in tree order is measured.
  const boxes = screen.getAllByTestId(`banner-box-${slot}`);
  return StyleSheet.flatten(boxes[boxes.length - 1]?.props.style as StyleProp<ViewStyle>)
    .height as number;
}

describe('home screen', () => {
  it('starts slot 1, slot 2, then the interstitial, all with the configured units', () => {
    const { fakeAds } = renderApp();
    expect(fakeAds.events).toEqual(['banner', 'banner', 'interstitial']);
    expect(fakeAds.banners.map((banner) => banner.unitId)).toEqual([
      SETTINGS.bannerAdUnitId,
      SETTINGS.bannerAdUnitId,
    ]);
    expect(fakeAds.interstitialLoads[0]?.unitId).toBe(SETTINGS.interstitialAdUnitId);
  });

  it('shows each banner box in its place once its own banner has loaded', () => {
    const { fakeAds } = renderApp();
    const [first, second] = fakeAds.banners;
    expect([boxHeight(1), boxHeight(2)]).toEqual([0, 0]);

    // Slot 2 loads first on purpose: heights go from 0, 0 to 0, 60, so a box must not wait for the
    // slot above it.
    act(() => second?.load());
    expect([boxHeight(1), boxHeight(2)]).toEqual([0, 60]);
    act(() => first?.load());
    expect([boxHeight(1), boxHeight(2)]).toEqual([60, 60]);
    // The shown banner kept its one display across the rebuild.
    expect([second?.mounts, second?.unmounts]).toEqual([1, 0]);
  });

  it('logs a failed banner, releases it and leaves its box out', () => {
    const { fakeAds, logs } = renderApp();
    const [first, second] = fakeAds.banners;
    act(() => second?.load());

    act(() => first?.fail('Request Error: No ad to show.'));
    expect([boxHeight(1), boxHeight(2)]).toEqual([0, 60]);
    expect([first?.released, first?.unmounts]).toEqual([true, 1]);
    expect(second?.released).toBe(false);
    expect(logs).toEqual(['ad failed to load Request Error: No ad to show.']);
  });

  it('releases every ad when the shell is torn down', () => {
    const { fakeAds, unmount } = renderApp();
    // The interstitial is filled but not shown and only the first banner is loaded, so the
    // teardown has to release a held ad, a loaded banner and one still loading.
    const held = fakeAds.pendingInterstitial()?.load();
    act(() => fakeAds.banners[0]?.load());
    unmount();
    expect(fakeAds.banners.every((banner) => banner.released)).toBe(true);
    expect(held?.released).toBe(true);
  });

  it.each([
    ['MOD DOWNLOAD', 'DISCLAIMER', true],
    ['MOD SETTINGS', 'IMPORTANT', true],
    ['PRIVACY POLICIES', 'Terms and Conditions', false],
  ] as const)('"%s" opens %s (interstitial: %s)', async (card, title, showsAd) => {
    const { fakeAds, logs } = renderApp();
    const ad = fakeAds.pendingInterstitial()?.load();
    fireEvent.press(screen.getByText(card));
    // The show is checked straight after the press, before waiting for the new screen; the
    // policies card must leave the loaded ad unshown.
    expect(ad?.shows).toBe(showsAd ? 1 : 0);
    await expectTopScreen(title);
    // The pushed screen loads banners of its own.
    expect(fakeAds.banners.length).toBeGreaterThan(2);
    expect(logs).toEqual([]);
  });

  it('logs and still opens the next screen when no interstitial has loaded', async () => {
    const { logs } = renderApp();
    fireEvent.press(screen.getByText('MOD DOWNLOAD'));
    await expectTopScreen('DISCLAIMER');
    expect(logs).toEqual(['trying to show before loading']);
  });

  it('closes the app on back, and pops a pushed screen instead', async () => {
    const { system, fakeAds, inspected } = renderApp();
    fireEvent.press(screen.getByText('PRIVACY POLICIES'));
    await expectTopScreen('Terms and Conditions');
    // The shell tells the inspector the stack on every change.
    expect(inspected.stacks.at(-1)).toEqual(['MyHomePage', 'Terms']);
    // Skips the home screen's two banners, leaving those that the pushed screen requested.
    const termsBanners = fakeAds.banners.slice(2);

    act(() => {
      expect(system.pressBack()).toBe(true);
    });
    expect(system.exits).toBe(0);
    await expectTopScreen('(no title bar)');
    expect(inspected.stacks.at(-1)).toEqual(['MyHomePage']);
    expect(termsBanners.every((banner) => banner.released)).toBe(true);
    // The home screen's own banners live on, not reloaded.
    expect(fakeAds.banners.slice(0, 2).some((banner) => banner.released)).toBe(false);

    act(() => {
      expect(system.pressBack()).toBe(true);
    });
    // Leaving goes through app control and pops nothing, so the home screen is still on the stack
    // afterwards.
    expect(system.exits).toBe(1);
    expect(stackTitles()).toEqual(['(no title bar)']);
  });
});
