/*
 * Drives the preview through trips out of the app (the simulated game, the launcher, an
 * interstitial) and through pushes and backs, then checks what survived: the stack of screens,
 * toasts, a running download, ad counts and keyboard focus. State comes partly from the drawn page
 * and partly from the hooks on the page's global object, which are read afresh for each check
 * because evaluate returns a copy. Order matters within a test: an ad must be held before the
 * click that should show it, and most looks at focus wait for the page to settle first.
 */
import type { Page } from '@playwright/test';

import type { PreviewGlobal, TripHooks } from '../../preview/hooks';
import { expect, passTime, pauseClock, test, untilIdle, untilQuiet, waitForAds } from './harness';

const STARTED = 'Stay. Download has started in the background';
const APP_TITLE = "MCPE Tazzle's Grumwald Mod";

/**
 * A snapshot, not a live object: a value kept from before a key press does not change with the
 * page.
 */
const trips = (page: Page): Promise<TripHooks> =>
  page.evaluate(() => (globalThis as PreviewGlobal).__preview!.trips!);

/**
 * Route names from the bottom up, so the screen on top comes last. The empty list stands in while
 * no stack is set, which lets a poll try again.
 */
const stack = (page: Page): Promise<readonly string[]> =>
  page.evaluate(() => (globalThis as PreviewGlobal).__preview!.stack ?? []);

/** The accessible name (or the tag) of what has keyboard focus. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body, so lost focus shows up in a failure as
    // "BODY" rather than as a thrown error.
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.tagName ?? 'nothing';
  });

/** Home, "MOD DOWNLOAD", the disclaimer, "AGREE AND CONTINUE": the download screen. */
async function walkToDownloadPage(page: Page) {
  // Expects home on top and no interstitial on the way. The tests that call this open the app with
  // ads=hang; those with filled ads walk by hand, since they have to close the ad between the
  // steps.
  await page.getByText('MOD DOWNLOAD', { exact: true }).click();
  await page.getByText('DISCLAIMER', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.getByRole('button', { name: 'INSTALL' }).waitFor();
}

/** The toasts drawn once the page is at rest: looked at once, not waited for. */
async function toastsNow(page: Page): Promise<number> {
  await untilQuiet(page);
  // count() does not retry, so a toast that is up fails the check even if it would have gone a
  // moment later.
  return page.getByTestId('toast').count();
}

/** No toast is drawn now, nor in the 3 s of the page's time that follow (a toast's 2 s and more). */
async function noToastFor3s(page: Page) {
  // Four looks, at 0, 1, 2 and 3 s. The first comes before any time is passed, so a toast already
  // up is caught too.
  for (let second = 0; second <= 3; second += 1) {
    if (second > 0) await passTime(page, 1000);
    expect(await toastsNow(page), `toasts after ${second} s`).toBe(0);
  }
}

test.describe('trips out of the app', () => {
  test('a hand-over opens the simulated game, with the browser download; no toast on return', async ({
    openApp,
  }) => {
    const { page } = await openApp('ads=hang');
    await walkToDownloadPage(page);
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
    // download that starts at once and then run into its timeout.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'INSTALL' }).click();
    expect((await download).suggestedFilename()).toBe('TazzleGrumwald.mcworld');
    const game = page.getByTestId('simulated-game');
    await expect(game).toContainText('Simulated game: importing TazzleGrumwald.mcworld');
    expect(await trips(page)).toMatchObject({ away: 'game', handOversOutOfView: 0 });
    // While the game is up, the app's toasts are out of view and wait or go.
    expect(await toastsNow(page)).toBe(0);
    await page.getByRole('button', { name: 'Back to the app' }).click();
    await expect(game).toHaveCount(0);
    expect(await trips(page)).toMatchObject({ away: null, counts: { game: 1, backFromGame: 1 } });
    // Neither "started" (its download has ended) nor "complete" (the game has had the file).
    await noToastFor3s(page);
    await expect(page.getByTestId('download-progress').last()).toHaveText('100%');
  });

  test('Home during an interstitial, then the launcher icon: no cover, and later downloads are handed over', async ({
    openApp,
  }) => {
    const { page, logs } = await openApp('ads=fill&adDelay=0');
    // The next click should show an ad, so one has to be held first; otherwise the "Close ad" step
    // would have no button to press.
    await waitForAds(page, 'a.heldInterstitials === 1');
    await page.getByText('MOD DOWNLOAD', { exact: true }).click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await waitForAds(page, 'a.heldInterstitials === 2');
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await expect(page.getByTestId('test-interstitial')).toBeVisible();
    // The download ends under the ad; its hand-over waits for the app.
    await untilIdle(page);
    await page.keyboard.press('Home');
    await expect(page.getByTestId('launcher')).toBeVisible();
    expect((await trips(page)).away).toBe('home');
    await page.getByRole('button', { name: `Launcher icon: ${APP_TITLE}` }).click();
    // The singleTask activity cleared the ad's: no cover is left, and the slot was told.
    expect(await page.getByTestId('test-interstitial').count()).toBe(0);
    // An ad that was cleared away counts as gone, not as dismissed. The Recents test below expects
    // the opposite: nothing on screen and 0 gone.
    await waitForAds(page, 'a.interstitialsOnScreen === 0 && a.interstitialsGone === 1');
    expect(logs).toContain('ad gone without a dismissal InterstitialAd');
    // The hand-over that waited goes now, and so does a later download's.
    await expect(page.getByTestId('simulated-game')).toBeVisible();
    await page.getByRole('button', { name: 'Back to the app' }).click();
    // The second INSTALL is to show an ad as well, so the wait for held ads is repeated before it.
    await waitForAds(page, 'a.heldInterstitials === 2');
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByTestId('simulated-game')).toBeVisible();
    await page.getByRole('button', { name: 'Back to the app' }).click();
    // Two hand-overs: the one that waited under the ad, and the one from the second INSTALL. None
    // may have happened while the app was out of view.
    expect(await trips(page)).toMatchObject({
      away: null,
      handOvers: 2,
      handOversOutOfView: 0,
      counts: { game: 2, home: 1, launcherIcon: 1 },
    });
    await noToastFor3s(page);
  });

  test('Home during an interstitial, then Recents: the ad is still on top, closed as before', async ({
    openApp,
  }) => {
    const { page, logs } = await openApp('ads=fill&adDelay=0');
    await waitForAds(page, 'a.heldInterstitials === 1');
    await page.getByText('MOD DOWNLOAD', { exact: true }).click();
    await expect(page.getByTestId('test-interstitial')).toBeVisible();
    await page.keyboard.press('Home');
    await page.getByRole('button', { name: `Recents: ${APP_TITLE}` }).click();
    await expect(page.getByTestId('launcher')).toHaveCount(0);
    await expect(page.getByTestId('test-interstitial')).toBeVisible();
    // Recents brings back the ad on top of the app, so the app itself still counts as away, now
    // behind the ad and no longer behind the launcher.
    expect((await trips(page)).away).toBe('ad');
    expect(await focused(page)).toBe('Close ad');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
    await waitForAds(page, 'a.interstitialsOnScreen === 0 && a.interstitialsGone === 0');
    expect(logs).not.toContain('ad gone without a dismissal InterstitialAd');
    // Escape was spent on the ad alone. The disclaimer, pushed while the ad covered it, was not
    // popped with it.
    expect(await stack(page)).toEqual(['MyHomePage', 'Disclaimer']);
  });

  test('a "started" toast taken back by Home comes back whole while its download runs', async ({
    openApp,
  }) => {
    const { page } = await openApp('ads=hang&addonSlow=1000');
    await walkToDownloadPage(page);
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await expect(page.getByTestId('toast')).toHaveText(STARTED);
    // The toast's time is the page's from here on, and stands still until told.
    await pauseClock(page);
    await page.keyboard.press('Home');
    // The page's clock is paused, so the toast cannot have run out by itself: Home took it down.
    expect(await page.getByTestId('toast').count()).toBe(0);
    await page.getByRole('button', { name: `Recents: ${APP_TITLE}` }).click();
    await expect(page.getByTestId('toast')).toHaveText(STARTED);
    // The toast gets its full 2 s again, counted from the return: still up at 1900 ms, gone at
    // 1900 + 200 = 2100 ms. A toast that carried on with, say, 1500 ms left would fail the first
    // look.
    await page.clock.runFor(1900);
    await expect(page.getByTestId('toast')).toHaveText(STARTED);
    await page.clock.runFor(200);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await page.clock.resume();
  });

  test('a change of font size keeps the stack and a running download with its percentage', async ({
    openApp,
  }) => {
    const { page } = await openApp('ads=hang&addonSlow=300');
    await walkToDownloadPage(page);
    const hint = page.getByText('Make sure you have a fast internet connection');
    const before = (await hint.boundingBox())!;
    await page.getByRole('button', { name: 'INSTALL' }).click();
    const progress = page.getByTestId('download-progress').last();
    await expect(progress).not.toHaveText('0%');
    // Marks the row's element: a screen mounted afresh would draw a new one, at 0%.
    await progress.evaluate((node) =>
      node.setAttribute('data-before-trip', node.textContent ?? ''),
    );
    // The mark holds the text as it was before the change, so "15%" becomes 15. The download keeps
    // running between the two reads, which is why the later figure only has to be at least this
    // one.
    const percent = Number((await progress.getAttribute('data-before-trip'))!.replace('%', ''));
    await page.keyboard.press('f');
    expect((await trips(page)).fontScale).toBe(1.3);
    expect(await stack(page)).toEqual(['MyHomePage', 'Disclaimer', 'DownloadPage']);
    await expect(page.locator('[data-before-trip]')).toHaveCount(1);
    expect(Number((await progress.textContent())!.replace('%', ''))).toBeGreaterThanOrEqual(
      percent,
    );
    const after = (await hint.boundingBox())!;
    expect(after.height).toBeGreaterThan(before.height * 1.2);
    // The download goes on to its end and is handed over.
    await expect(page.getByTestId('simulated-game')).toBeVisible();
    await page.getByRole('button', { name: 'Back to the app' }).click();
    await expect(page.locator('[data-before-trip]')).toHaveText('100%');
    // The key goes round: two more presses after 1.3 end at 1 again, with the stack still whole.
    await page.keyboard.press('f');
    await page.keyboard.press('f');
    expect((await trips(page)).fontScale).toBe(1);
    expect(await stack(page)).toEqual(['MyHomePage', 'Disclaimer', 'DownloadPage']);
  });

  test('the font size key does nothing over the "app has closed" notice', async ({ openApp }) => {
    const { page } = await openApp('ads=hang');
    const title = page.getByText(APP_TITLE).first();
    const before = (await title.boundingBox())!;
    // The back key on home closes the app.
    await page.keyboard.press('Escape');
    await page.getByTestId('app-closed').waitFor();
    await page.keyboard.press('f');
    expect(await trips(page)).toMatchObject({ fontScale: 1, counts: { fontSize: 0 } });
    // Exact equality is right here, as nothing may have been laid out again. The title can still
    // be measured behind the notice.
    expect((await title.boundingBox())!.height).toBe(before.height);
  });
});

test.describe('focus follows the screen', () => {
  test('a push and a back give focus to the new top screen; Space works the back arrow', async ({
    openApp,
  }) => {
    const { page } = await openApp('ads=hang');
    await page.getByText('MOD DOWNLOAD', { exact: true }).click();
    await page.getByText('DISCLAIMER', { exact: true }).waitFor();
    await untilQuiet(page);
    expect(await focused(page)).toBe('Go back');
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await page.getByRole('button', { name: 'INSTALL' }).waitFor();
    await untilQuiet(page);
    expect(await focused(page)).toBe('Go back');
    // Space on the back arrow pops the screen, as Enter does.
    await page.keyboard.press('Space');
    // The pop is not finished when the key press returns, so the stack is polled until it matches.
    await expect.poll(() => stack(page)).toEqual(['MyHomePage', 'Disclaimer']);
    await untilQuiet(page);
    // A back gives focus to the control that opened the screen left.
    expect(await focused(page)).toBe('AGREE AND CONTINUE');
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(['MyHomePage']);
    await untilQuiet(page);
    expect(await focused(page)).toBe('MOD DOWNLOAD, Click to download');
  });

  test('back on home, focus is on the card that opened the screen, by keys or by a click', async ({
    openApp,
  }) => {
    const { page } = await openApp('ads=hang');
    // By keys: Tab to the third card, Enter, and the back key.
    await page.getByTestId('card-MOD DOWNLOAD').focus();
    // Focus starts on the first card, so two Tabs reach the third. The check that follows also
    // guards the Enter, which works whatever has focus.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('PRIVACY POLICIES, Click to read');
    await page.keyboard.press('Enter');
    await page.getByTestId('terms-scroll').waitFor();
    await untilQuiet(page);
    expect(await focused(page)).toBe('Go back');
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(['MyHomePage']);
    await untilQuiet(page);
    expect(await focused(page)).toBe('PRIVACY POLICIES, Click to read');
    // By a click, and back by the title bar's arrow.
    await page.getByText('PRIVACY POLICIES', { exact: true }).click();
    await page.getByTestId('terms-scroll').waitFor();
    // The top screen comes last in the document, so last() picks its arrow even if a screen
    // beneath has one of the same name.
    await page.getByRole('link', { name: 'Go back', exact: true }).last().click();
    await expect.poll(() => stack(page)).toEqual(['MyHomePage']);
    await untilQuiet(page);
    expect(await focused(page)).toBe('PRIVACY POLICIES, Click to read');
  });

  test('after the start-up consent form, focus is on the first card', async ({ newContext }) => {
    const context = await newContext();
    const page = await context.newPage();
    // A bare query is resolved against the context's base address, so this opens the app's own
    // page with the consent form due.
    await page.goto('?consent=required&ads=hang');
    await page.getByTestId('test-consent-form').waitFor();
    await page.getByRole('button', { name: 'Consent', exact: true }).click();
    await page.getByText(APP_TITLE).first().waitFor();
    await untilQuiet(page);
    // The pressed button went away with the form. Unless the app places focus itself, it falls to
    // the body and this would read "BODY".
    expect(await focused(page)).toBe('MOD DOWNLOAD, Click to download');
  });

  test('an interstitial that closes over a pushed screen gives focus to it', async ({
    openApp,
  }) => {
    const { page } = await openApp('ads=fill&adDelay=0');
    await waitForAds(page, 'a.heldInterstitials === 1');
    await page.getByText('MOD DOWNLOAD', { exact: true }).click();
    await expect(page.getByTestId('test-interstitial')).toBeVisible();
    expect(await focused(page)).toBe('Close ad');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await untilQuiet(page);
    expect(await stack(page)).toEqual(['MyHomePage', 'Disclaimer']);
    // The disclaimer was pushed under the ad, so focus goes to its back arrow and not to the home
    // card that was clicked.
    expect(await focused(page)).toBe('Go back');
  });

  test('back from the game and from the launcher, focus is where it was', async ({ openApp }) => {
    const { page } = await openApp('ads=hang');
    await walkToDownloadPage(page);
    // Pressed by key and not by click, so that INSTALL surely holds focus at the moment the app is
    // left.
    await page.getByRole('button', { name: 'INSTALL' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Back to the app' }).click();
    await untilQuiet(page);
    expect(await focused(page)).toBe('INSTALL');
    await page.keyboard.press('Home');
    // The Enter below lands on whatever has focus, so this check is also what makes that key press
    // open the app again.
    expect(await focused(page)).toBe(`Launcher icon: ${APP_TITLE}`);
    await page.keyboard.press('Enter');
    await untilQuiet(page);
    expect(await focused(page)).toBe('INSTALL');
  });
});
