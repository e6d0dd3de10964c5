import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';

import { NO_APP_FOR_FILE, type PreviewGlobal } from '../../preview/hooks';
import { makeSampleAddon } from '../../tools/sampleAddon';
import { boxOf, expect, passTime, pauseClock, test, untilIdle, waitForAds } from './harness';

const STARTED = 'Stay. Download has started in the background';
const COMPLETE = 'Download complete. Install Addon now';

/** Home, "MOD DOWNLOAD", the disclaimer, "AGREE AND CONTINUE": the download screen. */
async function walkToDownloadPage(page: Page) {
  await page.getByText('MOD DOWNLOAD', { exact: true }).click();
  await page.getByText('DISCLAIMER', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.getByRole('button', { name: 'INSTALL' }).waitFor();
  const progress = page.getByTestId('download-progress').last();
  assert.equal(await progress.textContent(), '0%');
  // Keep every text the percentage shows from here on.
  await progress.evaluate((node) => {
    const seen: string[] = [];
    (globalThis as { __progress?: string[] }).__progress = seen;
    new MutationObserver(() => seen.push(node.textContent ?? '')).observe(node, {
      characterData: true,
      childList: true,
      subtree: true,
    });
  });
  return progress;
}

/**
 * Home, its interstitial shown on the way and closed by the user, the disclaimer: the
 * download screen, once home's next interstitial and the download screen's own are held.
 */
async function walkToDownloadPageWithItsAd(page: Page) {
  await waitForAds(page, 'a.heldInterstitials === 1');
  await page.getByText('MOD DOWNLOAD', { exact: true }).click();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.getByRole('button', { name: 'INSTALL' }).waitFor();
  await waitForAds(page, 'a.heldInterstitials === 2');
}

/** The files of the page's documents directory (its origin-private file system), with their bytes. */
async function documentsFiles(page: Page): Promise<Record<string, Buffer>> {
  const entries = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: [string, number[]][] = [];
    for await (const [name, handle] of (
      root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      found.push([name, [...new Uint8Array(await file.arrayBuffer())]]);
    }
    return found;
  });
  return Object.fromEntries(entries.map(([name, bytes]) => [name, Buffer.from(bytes)]));
}

/**
 * Walks to the download screen and installs the sample once, so that a saved file is
 * there; then counts the hand-overs that follow.
 */
async function saveTheSampleOnce(page: Page) {
  await walkToDownloadPage(page);
  const first = page.waitForEvent('download');
  await page.getByRole('button', { name: 'INSTALL' }).click();
  await first;
  const saved = { 'TazzleGrumwald.mcworld': makeSampleAddon() };
  assert.deepEqual(await documentsFiles(page), saved);
  const count = { value: 0 };
  page.on('download', () => {
    count.value += 1;
  });
  return { saved, handedOver: () => count.value };
}

const seenProgress = (page: Page) =>
  page.evaluate(() => (globalThis as { __progress?: string[] }).__progress ?? []);

/** The toast's text colour, size and background. */
async function toastLook(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await toast.waitFor();
  const label = toast.getByText(text, { exact: true });
  const look = await label.evaluate((node) => {
    const css = getComputedStyle(node);
    return { color: css.color, size: css.fontSize };
  });
  const background = await toast.evaluate((node) => getComputedStyle(node).backgroundColor);
  const box = await boxOf(page, 'toast');
  return { ...look, background, nearFoot: box.y > 740 / 2 };
}

/** The simulated game that a hand-over opens over the app; the user goes back from it. */
async function backFromTheGame(page: Page) {
  const backs = () =>
    page.evaluate(() => (globalThis as PreviewGlobal).__preview?.trips?.counts.backFromGame ?? 0);
  const before = await backs();
  await page.getByTestId('simulated-game').waitFor();
  await page.getByRole('button', { name: 'Back to the app', exact: true }).click();
  // Another hand-over may open the game again at once: count the ways back instead.
  await expect.poll(backs).toBe(before + 1);
}

/**
 * Once the download's network and storage work has ended, lets the page's clock run past
 * the first toast's time, so that a toast queued behind it would be showing now: from here
 * on, what has not come will not come.
 */
async function pastTheFirstToast(page: Page) {
  await untilIdle(page);
  await passTime(page, 2600);
}

const TOAST_LOOK = {
  color: 'rgb(255, 255, 255)',
  size: '15px',
  background: 'rgb(255, 152, 0)',
  nearFoot: true,
};

test.describe('the download road', () => {
  test('centres the glyph and the word together on INSTALL, 5 apart', async ({ openApp }) => {
    const { page, context } = await openApp('ads=hang');
    await walkToDownloadPage(page);
    const button = await boxOf(page, 'install-button');
    const glyph = await boxOf(page, 'download-glyph');
    const word = await page
      .getByTestId('install-button')
      .last()
      .getByText('INSTALL', { exact: true })
      .boundingBox();
    assert.ok(word, 'the word is laid out');
    const labelCentre = (glyph.x + word.x + word.width) / 2;
    const offCentre = labelCentre - (button.x + button.width / 2);
    assert.ok(Math.abs(offCentre) <= 1, `the label is ${offCentre} px off the button's centre`);
    assert.ok(Math.abs(word.x - (glyph.x + glyph.width) - 5) < 0.5, 'a gap of 5');
    await context.close();
  });

  test('downloads the sample add-on from home to the saved file', async ({ openApp }) => {
    const { page, context, errors } = await openApp('ads=hang&addonSlow=60');
    const progress = await walkToDownloadPage(page);
    const handedOver = page.waitForEvent('download');
    await page.getByRole('button', { name: 'INSTALL' }).click();

    assert.deepEqual(await toastLook(page, STARTED), TOAST_LOOK);
    const download = await handedOver;
    assert.equal(await progress.textContent(), '100%');
    // The game has the file: "complete" is behind the user, and shows neither over the game
    // nor on the way back; "started" is over too.
    await page.getByTestId('simulated-game').waitFor();
    assert.equal(await page.getByTestId('toast').count(), 0, 'no toast under the game');
    await backFromTheGame(page);
    await pastTheFirstToast(page);
    assert.equal(await page.getByTestId('toast').count(), 0, 'no toast on the way back');

    // The percentage rose through whole percents to 100%.
    const seen = await seenProgress(page);
    const values = seen.map((text) => {
      assert.match(text, /^\d+%$/);
      return Number.parseInt(text, 10);
    });
    assert.ok(values.filter((value) => value > 0 && value < 100).length >= 2, seen.join(' '));
    assert.deepEqual(
      values,
      [...values].sort((a, b) => a - b),
      `rises: ${seen.join(' ')}`,
    );
    assert.equal(seen.at(-1), '100%');

    assert.equal(download.suggestedFilename(), 'TazzleGrumwald.mcworld');
    const path = await download.path();
    assert.deepEqual(readFileSync(path), makeSampleAddon());
    // Saved whole in the documents directory, with no temporary file beside it.
    assert.deepEqual(await documentsFiles(page), { 'TazzleGrumwald.mcworld': makeSampleAddon() });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a 404 ends silently: no completion toast, nothing handed over, the percentage kept', async ({
    openApp,
  }) => {
    // The body comes slowly, so that the download still runs while its toast is looked at.
    const { page, context, errors } = await openApp('ads=hang&addonStatus=404&addonSlow=100');
    const progress = await walkToDownloadPage(page);
    let handedOver = false;
    page.on('download', () => {
      handedOver = true;
    });
    const answered = page.waitForResponse((response) =>
      response.url().includes('/TazzleGrumwald.mcworld'),
    );
    await page.getByRole('button', { name: 'INSTALL' }).click();
    assert.deepEqual(await toastLook(page, STARTED), TOAST_LOOK);
    const response = await answered;
    assert.equal(response.status(), 404);
    await pastTheFirstToast(page);
    assert.equal(await page.getByText(COMPLETE).count(), 0);
    assert.equal(handedOver, false);
    assert.deepEqual(await documentsFiles(page), {});
    // The error page's body was followed like any other; the text stays where it got.
    const seen = await seenProgress(page);
    assert.equal(await progress.textContent(), seen.at(-1) ?? '0%');
    assert.equal(await progress.textContent(), '100%');
    // Only the browser's own note of the 404; nothing from the app.
    assert.deepEqual(
      errors.filter((line) => !line.startsWith('Failed to load resource')),
      [],
    );
    await context.close();
  });

  test('a body that is not a whole world leaves the earlier saved file and announces nothing', async ({
    openApp,
  }) => {
    // Four downloads over one saved file, one after the other.
    test.slow();
    const { page, context, errors } = await openApp('ads=hang');
    const { saved, handedOver } = await saveTheSampleOnce(page);
    for (const fault of [
      'addonLength=close&addonCut=100',
      'addonStatus=206',
      'addonStatus=204',
      'addonBody=html',
    ]) {
      // The same origin, so the same documents directory, opened with the host's fault.
      await page.goto(`?ads=hang&${fault}`);
      await page.getByText("MCPE Tazzle's Grumwald Mod").first().waitFor();
      await walkToDownloadPage(page);
      const answered = page.waitForResponse((response) =>
        response.url().includes('/TazzleGrumwald.mcworld'),
      );
      await page.getByRole('button', { name: 'INSTALL' }).click();
      await answered;
      await pastTheFirstToast(page);
      // "started" has run out its time, and nothing announces the failure.
      assert.equal(await page.getByTestId('toast').count(), 0, fault);
      assert.equal(handedOver(), 0, fault);
      assert.deepEqual(await documentsFiles(page), saved, fault);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a file system that keeps half of the write leaves the earlier saved file and announces nothing', async ({
    openApp,
  }) => {
    const { page, context, errors } = await openApp('ads=hang');
    const { saved, handedOver } = await saveTheSampleOnce(page);
    // From the next page on, every byte buffer written to the origin's files keeps half.
    await context.addInitScript(() => {
      const proto = FileSystemWritableFileStream.prototype;
      const write = proto.write;
      proto.write = function (data) {
        const half = data instanceof Uint8Array ? data.subarray(0, data.length >> 1) : data;
        return write.call(this, half as FileSystemWriteChunkType);
      };
    });
    await page.goto('?ads=hang');
    await page.getByText("MCPE Tazzle's Grumwald Mod").first().waitFor();
    await walkToDownloadPage(page);
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await pastTheFirstToast(page);
    assert.equal(await page.getByTestId('toast').count(), 0);
    assert.equal(handedOver(), 0);
    assert.deepEqual(await documentsFiles(page), saved);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the server answers 400 to a malformed path and goes on serving the app', async ({
    openApp,
    previewUrl,
  }) => {
    const response = await fetch(`${previewUrl}%`);
    assert.equal(response.status, 400);
    assert.match(await response.text(), /^400 [^\n]+\n$/);
    const { page, context, errors } = await openApp('ads=hang');
    await walkToDownloadPage(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

test.describe('what a phone user sees', () => {
  // A host that fails at once: the download ends while "started" is on screen, and the toast
  // runs out its 2 s all the same.
  for (const fault of ['addonStatus=404', 'addonStatus=302', 'addonLength=abc', 'addonCut=100']) {
    test(`INSTALL on a failing host (${fault}) shows "started" for its 2 s`, async ({
      openApp,
    }) => {
      const { page, context } = await openApp(`ads=hang&${fault}`);
      await walkToDownloadPage(page);
      const started = page.getByTestId('toast').filter({ hasText: STARTED });
      await pauseClock(page);
      await page.getByRole('button', { name: 'INSTALL' }).click();
      await started.waitFor();
      // The download has failed: its network and storage work is over.
      await untilIdle(page);
      await page.clock.runFor(1990);
      assert.equal(await started.count(), 1, 'still shown after 1.99 s');
      await page.clock.runFor(20);
      assert.equal(await started.count(), 0, 'gone by 2.01 s');
      await page.clock.resume();
      await context.close();
    });
  }

  test('"complete" is drawn for the 220 ms that the game takes to come up', async ({ openApp }) => {
    // 20 parts 150 ms apart: "started" runs out before the body is in.
    const { page, context, errors } = await openApp('ads=hang&addonSlow=150');
    await walkToDownloadPage(page);
    const started = page.getByTestId('toast').filter({ hasText: STARTED });
    const complete = page.getByTestId('toast').filter({ hasText: COMPLETE });
    const game = page.getByTestId('simulated-game');
    await pauseClock(page);
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await started.waitFor();
    await page.clock.runFor(2010);
    assert.equal(await started.count(), 0, '"started" has run out');
    // The hand-over: the browser's download of the saved file, then the game.
    await page.waitForEvent('download');
    await complete.waitFor();
    await untilIdle(page);
    await page.clock.runFor(210);
    assert.equal(await complete.count(), 1, '"complete" is still drawn at 210 ms');
    assert.equal(await game.count(), 0, 'the game is not up at 210 ms');
    await page.clock.runFor(20);
    assert.equal(await game.count(), 1, 'the game is up at 230 ms');
    assert.equal(await complete.count(), 0, '"complete" went with the game');
    await page.clock.resume();
    await backFromTheGame(page);
    await pastTheFirstToast(page);
    assert.equal(await page.getByTestId('toast').count(), 0, 'no toast on the way back');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a hand-over that the system refuses: one log line, "complete" for its whole 2 s', async ({
    openApp,
  }) => {
    const { page, context, errors, logs } = await openApp('ads=hang&addonSlow=150&handOver=refuse');
    await walkToDownloadPage(page);
    let handedOver = false;
    page.on('download', () => (handedOver = true));
    const started = page.getByTestId('toast').filter({ hasText: STARTED });
    const complete = page.getByTestId('toast').filter({ hasText: COMPLETE });
    await pauseClock(page);
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await started.waitFor();
    await page.clock.runFor(2010);
    await complete.waitFor();
    await untilIdle(page);
    await expect
      .poll(() => logs.filter((line) => line.startsWith('failed to open')))
      .toEqual([`failed to open the file ${NO_APP_FOR_FILE}`]);
    // It came up as "started" ran out, or once the body was in after that: within 10 ms.
    await page.clock.runFor(1900);
    assert.equal(await complete.count(), 1, '"complete" is still drawn at 1.9 s');
    await page.clock.runFor(200);
    assert.equal(await complete.count(), 0, '"complete" has run out by 2.1 s');
    await page.clock.resume();
    assert.equal(await page.getByTestId('simulated-game').count(), 0, 'no game opens');
    assert.equal(handedOver, false, 'nothing has the file');
    assert.deepEqual(await documentsFiles(page), { 'TazzleGrumwald.mcworld': makeSampleAddon() });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a show that the ad service never answers covers the app for 5 s, then lets "started" come', async ({
    openApp,
  }) => {
    const { page, context, errors, logs } = await openApp(
      'adDelay=100&adShow=ok,hang&addonSlow=1000',
    );
    await walkToDownloadPageWithItsAd(page);
    const started = page.getByTestId('toast').filter({ hasText: STARTED });
    await pauseClock(page);
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await page.clock.runFor(4990);
    assert.equal(await page.getByTestId('test-interstitial').count(), 0, 'no ad is drawn');
    assert.equal(await started.count(), 0, '"started" waits under the show');
    assert.deepEqual(
      logs.filter((line) => line.startsWith('ad show unanswered')),
      [],
    );
    await page.clock.runFor(20);
    await started.waitFor();
    await expect
      .poll(() => logs.filter((line) => line.startsWith('ad show unanswered')))
      .toEqual(['ad show unanswered InterstitialAd']);
    // It came up at 5 s, 10 ms ago.
    await page.clock.runFor(1900);
    assert.equal(await started.count(), 1, '"started" is still drawn at 1.9 s');
    await page.clock.runFor(200);
    assert.equal(await started.count(), 0, '"started" has run out by 2.1 s');
    await page.clock.resume();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('holds the start toast while the interstitial covers the app, then shows it about 2 s', async ({
    openApp,
  }) => {
    // A slow body (20 parts a second apart): the download runs on after the ad, so its
    // toast's news still holds then.
    const { page, context, errors } = await openApp('adDelay=100&addonSlow=1000');
    await walkToDownloadPageWithItsAd(page);
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await page.getByTestId('test-interstitial').waitFor();
    const started = page.getByTestId('toast').filter({ hasText: STARTED });
    // Longer than a toast lasts: one shown under the ad would have come and gone unseen.
    await pauseClock(page);
    for (let look = 0; look < 6; look += 1) {
      assert.equal(await started.count(), 0, 'no toast under the interstitial');
      await page.clock.runFor(500);
    }
    assert.equal(await started.count(), 0, 'no toast under the interstitial');
    // The clock stands still from the close of the ad on: the toast's time is the page's.
    await page.getByRole('button', { name: 'Close ad' }).click();
    await started.waitFor();
    await page.clock.runFor(1700);
    assert.equal(await started.count(), 1, 'still shown after 1.7 s');
    await page.clock.runFor(900);
    assert.equal(await started.count(), 0, 'gone by 2.6 s');
    await page.clock.resume();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('hands over a download that ends under the interstitial once the ad is closed, with no stale toast', async ({
    openApp,
  }) => {
    const { page, context, errors } = await openApp('adDelay=100');
    await walkToDownloadPageWithItsAd(page);
    let adClosed = false;
    const handedOver: boolean[] = [];
    page.on('download', () => handedOver.push(adClosed));
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await page.getByTestId('test-interstitial').waitFor();
    // The save is not held back, only the hand-over: wait for the saved file. (Waiting for
    // the response to finish can hang: Chromium now and then reports a streamed body read to
    // its end as aborted, and Playwright's finished() then never settles. A listing of the
    // folder can meet the temporary file as it is moved away, so ask for the saved one alone.)
    const saved = () =>
      page.evaluate(
        (name) =>
          navigator.storage.getDirectory().then((root) =>
            root.getFileHandle(name).then(
              () => true,
              () => false,
            ),
          ),
        'TazzleGrumwald.mcworld',
      );
    await expect.poll(saved).toBe(true);
    assert.deepEqual(await documentsFiles(page), { 'TazzleGrumwald.mcworld': makeSampleAddon() });
    // Well past the save: the page stays visible, so only the ad holds the hand-over back.
    await untilIdle(page);
    await passTime(page, 1500);
    assert.equal(await page.getByTestId('test-interstitial').count(), 1);
    assert.deepEqual(handedOver, [], 'nothing handed over under the ad');
    const download = page.waitForEvent('download');
    adClosed = true;
    await page.getByRole('button', { name: 'Close ad' }).click();
    assert.equal((await download).suggestedFilename(), 'TazzleGrumwald.mcworld');
    assert.deepEqual(handedOver, [true], 'handed over once, after the ad');
    // "started" went with the download's end under the ad; "complete" with the game.
    await backFromTheGame(page);
    await pastTheFirstToast(page);
    assert.equal(await page.getByTestId('toast').count(), 0, 'no toast on the way back');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('keeps a shown banner through refreshes that fail, logging nothing for them', async ({
    openApp,
  }) => {
    const { page, context, logs } = await openApp('adRefresh=1000&ads=fill,fill,fail');
    await expect(page.getByTestId('test-banner')).toHaveCount(2);
    // Each banner's first refresh fails, then each one's second.
    await passTime(page, 1500);
    await waitForAds(page, 'a.bannerRefreshes.fail >= 2');
    assert.equal(await page.getByTestId('test-banner').count(), 2);
    await passTime(page, 1000);
    await waitForAds(page, 'a.bannerRefreshes.fail >= 4');
    assert.equal(await page.getByTestId('test-banner').count(), 2);
    assert.equal((await boxOf(page, 'banner-box-1')).height, 60);
    assert.equal((await boxOf(page, 'banner-box-2')).height, 60);
    assert.deepEqual(
      logs.filter((line) => line.startsWith('ad failed to load')),
      [],
    );
    await context.close();
  });

  test('hands over two files for two quick INSTALL taps, every time', async ({ openApp }) => {
    // Four attempts, each with an app of its own.
    test.slow();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      const { page, context, errors } = await openApp('ads=hang');
      await walkToDownloadPage(page);
      const handedOver: string[] = [];
      const both = new Promise<void>((done) =>
        page.on('download', (download: Download) => {
          handedOver.push(download.suggestedFilename());
          if (handedOver.length === 2) done();
        }),
      );
      // Both taps in one go, as close together as the page takes them.
      await page
        .getByRole('button', { name: 'INSTALL' })
        .evaluate((button: Element) => [1, 2].forEach(() => (button as HTMLElement).click()));
      // Each hand-over opens the game; the next one waits until the user is back.
      await backFromTheGame(page);
      await backFromTheGame(page);
      await both;
      // Nothing more comes once the downloads' work has ended.
      await untilIdle(page);
      assert.deepEqual(
        handedOver,
        ['TazzleGrumwald.mcworld', 'TazzleGrumwald.mcworld'],
        `attempt ${attempt}`,
      );
      assert.deepEqual(await documentsFiles(page), {
        'TazzleGrumwald.mcworld': makeSampleAddon(),
      });
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
