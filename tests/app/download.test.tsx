/*
 * Drives the path from home through the disclaimer to the download screen, then plays the server
 * by hand: a test reports progress, finishes or fails each entry of fakeHttp.downloads. The
 * results are read from the toasts, the files in memory, the opener's list and the percentage on
 * screen. A finished download is saved, announced and handed to the opener, and these steps wait
 * while an interstitial is up or an earlier hand-over is still open. Screens lower in the stack
 * stay mounted, so the helpers pick the last match in the tree, which belongs to the top screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { tinyWorld } from '../../tools/zip';
import { expectTopScreen, renderApp, SETTINGS, stackTitles } from './harness';

const STARTED = 'Stay. Download has started in the background';
const COMPLETE = 'Download complete. Install Addon now';
/**
 * The file name is the last part of SETTINGS.addonUrl, so downloads from that address share this
 * one path.
 */
const SAVED = '/data/documents/TazzleGrumwald.mcworld';
const APP_TITLE = "MCPE Tazzle's Grumwald Mod";

/** From home through the disclaimer to a new download screen. */
async function openDownloadPage(options?: { strict?: boolean }) {
  const app = renderApp(options);
  fireEvent.press(screen.getByText('MOD DOWNLOAD'));
  await expectTopScreen('DISCLAIMER');
  fireEvent.press(screen.getByText('AGREE AND CONTINUE'));
  await expectTopScreen(APP_TITLE);
  return app;
}

/**
 * Gives the raw children prop, so the text must be a single string such as '13%' for the
 * comparisons to hold.
 */
const progressText = () =>
  screen.getAllByTestId('download-progress').at(-1)?.props.children as unknown;

type TestInstance = typeof screen.UNSAFE_root;

/** The test ids of the banner boxes of the top screen's banner area, top first. */
function boxOrder(): string[] {
  const area = screen.getAllByTestId('banner-area').at(-1)!;
  // findAll visits component and host nodes alike, and both can carry the same testID; the filter
  // below keeps the first of each id. A node without a testID becomes the text 'undefined' and
  // drops out.
  const ids = area
    .findAll((node: TestInstance) => String(node.props.testID).startsWith('banner-box-'))
    .map((node: TestInstance) => String(node.props.testID));
  return ids.filter((id: string, index: number) => ids.indexOf(id) === index);
}

describe('disclaimer screen', () => {
  it('shows the notice and the button, with slot 2 above slot 1 and no interstitial', async () => {
    const { fakeAds } = renderApp();
    fireEvent.press(screen.getByText('MOD DOWNLOAD'));
    await expectTopScreen('DISCLAIMER');
    expect(screen.getByText('NOTE: BEFORE DOWNLOADING')).toBeTruthy();
    expect(
      screen.getByText(
        'Disclaimer: This is an unofficial application for Minecraft Pocket Edition. This application is not associated in any way with Mojang AB.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AGREE AND CONTINUE' })).toBeTruthy();
    expect(boxOrder()).toEqual(['banner-box-2', 'banner-box-1']);
    // Home: two banners and an interstitial; the disclaimer: two banners only.
    expect(fakeAds.events).toEqual(['banner', 'banner', 'interstitial', 'banner', 'banner']);
  });

  it('pushes a new download screen on every tap, showing no interstitial', async () => {
    const { fakeAds, logs } = renderApp();
    fireEvent.press(screen.getByText('MOD DOWNLOAD'));
    await expectTopScreen('DISCLAIMER');
    // Lines logged on the way here are dropped, so the empty list at the end speaks for the two
    // taps alone.
    logs.length = 0;
    // The element is looked up once and pressed twice in a row, so the second tap comes before the
    // test waits for the first new screen.
    const agree = screen.getByText('AGREE AND CONTINUE');
    fireEvent.press(agree);
    fireEvent.press(agree);
    await waitFor(() =>
      expect(stackTitles()).toEqual(['(no title bar)', 'DISCLAIMER', APP_TITLE, APP_TITLE]),
    );
    // Each download screen loads its own two banners and interstitial.
    expect(fakeAds.events.slice(5)).toEqual([
      'banner',
      'banner',
      'interstitial',
      'banner',
      'banner',
      'interstitial',
    ]);
    expect(logs).toEqual([]);
  });
});

describe('download screen', () => {
  it('opens with the hint, INSTALL, "0%" and a banner area without a trailing gap', async () => {
    const { fakeHttp } = await openDownloadPage();
    expect(screen.getByText('Make sure you have a fast internet connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'INSTALL' })).toBeTruthy();
    // Font Awesome's download glyph.
    expect((screen.getAllByTestId('download-glyph').at(-1)?.props.children as unknown[])[0]).toBe(
      '\uF019',
    );
    // The row's children are an array with the label first, so index 0 leaves the percentage out
    // of the comparison.
    expect((screen.getAllByTestId('progress-row').at(-1)?.props.children as unknown[])[0]).toBe(
      'File Downloading: ',
    );
    expect(progressText()).toBe('0%');
    expect(boxOrder()).toEqual(['banner-box-1', 'banner-box-2']);
    const area = screen.getAllByTestId('banner-area').at(-1)!;
    // gap, box 1, gap, gap, box 2: nothing after the last box.
    expect(area.children.at(-1)).toMatchObject({ props: { testID: 'banner-box-2' } });
    // Opening the screen must not start a download; that takes a tap on INSTALL.
    expect(fakeHttp.downloads).toEqual([]);
  });

  it('INSTALL shows the held interstitial, starts a download and toasts, on every tap', async () => {
    const { fakeAds, fakeHttp, toasts, logs } = await openDownloadPage();
    // The ad has to be loaded before the tap, since a slot without a loaded ad shows nothing. If
    // none were pending, ad would be undefined and the count of shows below would fail.
    const ad = fakeAds.pendingInterstitial()?.load();
    logs.length = 0;
    const install = screen.getByRole('button', { name: 'INSTALL' });
    fireEvent.press(install);
    expect(ad?.shows).toBe(1);
    expect(toasts.shown).toEqual([STARTED]);
    fireEvent.press(install);
    // The first tap used up the ad, so the second finds none and logs this line, but still toasts
    // and downloads.
    expect(logs).toEqual(['trying to show before loading']);
    expect(toasts.shown).toEqual([STARTED, STARTED]);
    // The toasts are there right after the tap, while the requests reach the fake later and have
    // to be waited for.
    await waitFor(() => expect(fakeHttp.downloads).toHaveLength(2));
    expect(fakeHttp.downloads.map((download) => download.url)).toEqual([
      SETTINGS.addonUrl,
      SETTINGS.addonUrl,
    ]);
    // The toast stands at the foot of the screen in the toast colours.
    const toast = screen.getByTestId('toast');
    expect(StyleSheet.flatten(toast.props.style as StyleProp<ViewStyle>).backgroundColor).toBe(
      '#FF9800',
    );
    const text = screen.getByText(STARTED);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 15 });
  });

  it('follows the progress reports, then announces and opens the saved file', async () => {
    const { fakeHttp, toasts, opener, memoryFiles } = await openDownloadPage();
    fireEvent.press(screen.getByRole('button', { name: 'INSTALL' }));
    await waitFor(() => expect(fakeHttp.downloads).toHaveLength(1));
    const download = fakeHttp.downloads[0]!;
    act(() => download.progress(1, 8));
    // 1 of 8 is 12.5 percent, shown rounded up as 13.
    await waitFor(() => expect(progressText()).toBe('13%'));
    // A total of -1 gives no share to work out; the report of 8 of 8 after it must still bring the
    // text to 100%.
    act(() => download.progress(5, -1));
    act(() => download.progress(8, 8));
    await waitFor(() => expect(progressText()).toBe('100%'));
    const world = tinyWorld('level.dat');
    await act(async () => download.finish(world));
    await waitFor(() => expect(opener.opened).toEqual([SAVED]));
    expect(toasts.shown).toEqual([STARTED, COMPLETE]);
    expect(memoryFiles.contents.get(SAVED)).toEqual(world);
    // The saved file is the only one left: no partial or temporary file stays behind.
    expect([...memoryFiles.contents.keys()]).toEqual([SAVED]);
    expect(progressText()).toBe('100%');
  });

  it('a failed download shows nothing and keeps the percentage', async () => {
    const { fakeHttp, toasts, opener, memoryFiles } = await openDownloadPage();
    fireEvent.press(screen.getByRole('button', { name: 'INSTALL' }));
    await waitFor(() => expect(fakeHttp.downloads).toHaveLength(1));
    act(() => fakeHttp.downloads[0]!.progress(1, 3));
    await waitFor(() => expect(progressText()).toBe('33%'));
    await act(async () => fakeHttp.downloads[0]!.fail());
    expect(toasts.shown).toEqual([STARTED]);
    expect(opener.opened).toEqual([]);
    // A failure leaves no file behind, not even a partial one.
    expect(memoryFiles.contents.size).toBe(0);
    expect(progressText()).toBe('33%');
  });

  it('a download outlives its screen: it still saves, announces and opens', async () => {
    const { fakeHttp, toasts, opener, system } = await openDownloadPage();
    fireEvent.press(screen.getByRole('button', { name: 'INSTALL' }));
    await waitFor(() => expect(fakeHttp.downloads).toHaveLength(1));
    act(() => {
      system.pressBack();
    });
    await expectTopScreen('DISCLAIMER');
    const download = fakeHttp.downloads[0]!;
    // The screen that started this download is gone, so the report has no percentage to update and
    // must not disturb the download.
    act(() => download.progress(2, 4));
    await act(async () => download.finish(tinyWorld()));
    await waitFor(() => expect(opener.opened).toEqual([SAVED]));
    expect(toasts.shown).toEqual([STARTED, COMPLETE]);
    // A new visit starts at "0%" again.
    fireEvent.press(screen.getByText('AGREE AND CONTINUE'));
    await expectTopScreen(APP_TITLE);
    // The percentage belongs to the screen and not to the download, so the finished one leaves no
    // 50% or 100% here.
    expect(progressText()).toBe('0%');
  });
});

describe('a download that ends while an interstitial covers the app', () => {
  it('is announced and handed over only once the ad has gone', async () => {
    const { fakeAds, fakeHttp, toasts, opener } = await openDownloadPage();
    const ad = fakeAds.pendingInterstitial()!.load();
    fireEvent.press(screen.getByRole('button', { name: 'INSTALL' }));
    await waitFor(() => expect(fakeHttp.downloads).toHaveLength(1));
    // Shown, but its activity has not yet paused ours: the app is still in the foreground.
    await act(async () => fakeHttp.downloads[0]!.finish(tinyWorld()));
    expect(opener.opened).toEqual([]);
    expect(toasts.shown).toEqual([STARTED]);
    // Dismissing the ad is what releases the waiting announcement and hand-over; nothing else
    // happens between the two checks.
    await act(async () => ad.dismiss());
    await waitFor(() => expect(opener.opened).toEqual([SAVED]));
    expect(toasts.shown).toEqual([STARTED, COMPLETE]);
  });
});

describe('two download screens', () => {
  it('share one line: a save and a hand-over wait for the hand-over before them, whichever screen started it', async () => {
    const { fakeHttp, opener, memoryFiles, system } = await openDownloadPage();
    // Set before the first hand-over, which then stays open until userReturns is called.
    opener.holdUntilReturn();
    fireEvent.press(screen.getByRole('button', { name: 'INSTALL' }));
    await waitFor(() => expect(fakeHttp.downloads).toHaveLength(1));
    // Left while its download runs, then the download screen is opened again.
    act(() => {
      system.pressBack();
    });
    await expectTopScreen('DISCLAIMER');
    fireEvent.press(screen.getByText('AGREE AND CONTINUE'));
    await expectTopScreen(APP_TITLE);
    fireEvent.press(screen.getByRole('button', { name: 'INSTALL' }));
    await waitFor(() => expect(fakeHttp.downloads).toHaveLength(2));
    // Both worlds are saved to the same path, so they get different entry names for the contents
    // to show which one was written last.
    const [first, second] = [tinyWorld('first.dat'), tinyWorld('second.dat')];

    await act(async () => fakeHttp.downloads[0]!.finish(first));
    await waitFor(() => expect(opener.opened).toEqual([SAVED]));
    // The second screen's download ends while the game still reads the first file.
    await act(async () => fakeHttp.downloads[1]!.finish(second));
    expect(opener.opened).toEqual([SAVED]);
    // The save waits as well as the hand-over: writing now would replace the file while it is
    // being read.
    expect(memoryFiles.contents.get(SAVED)).toEqual(first);

    await act(async () => opener.userReturns());
    // The same path twice: the second hand-over follows once the first has ended, after its own
    // world has been written.
    await waitFor(() => expect(opener.opened).toEqual([SAVED, SAVED]));
    expect(memoryFiles.contents.get(SAVED)).toEqual(second);
  });
});

describe('download screen mounted twice', () => {
  it('still follows the progress after React mounts, unmounts and mounts it again', async () => {
    // Under strict mode the screen's effects are cleaned up and run again on mount. Anything the
    // cleanup switches off has to be switched on again by the second run, or the 1 of 2 below
    // would never show as 50%.
    const { fakeHttp, opener } = await openDownloadPage({ strict: true });
    fireEvent.press(screen.getByRole('button', { name: 'INSTALL' }));
    await waitFor(() => expect(fakeHttp.downloads).toHaveLength(1));
    const download = fakeHttp.downloads[0]!;
    act(() => download.progress(1, 2));
    await waitFor(() => expect(progressText()).toBe('50%'));
    await act(async () => download.finish(tinyWorld()));
    await waitFor(() => expect(opener.opened).toEqual([SAVED]));
  });
});
