import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { makeSampleAddon } from '../../scripts/make-sample-addon';
import { boxOf, openApp, startPreview, type Preview } from './harness';

const STARTED = 'Stay. Download has started in the background';
const COMPLETE = 'Download complete. Install Addon now';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview.close();
});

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

const TOAST_LOOK = {
  color: 'rgb(255, 255, 255)',
  size: '15px',
  background: 'rgb(255, 152, 0)',
  nearFoot: true,
};

describe('the download road', () => {
  it('centres the glyph and the word together on INSTALL, 5 apart', async () => {
    const { page, context } = await openApp(preview, 'ads=hang');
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

  it('downloads the sample add-on from home to the saved file', async () => {
    const { page, context, errors } = await openApp(preview, 'ads=hang&addonSlow=60');
    const progress = await walkToDownloadPage(page);
    const handedOver = page.waitForEvent('download', { timeout: 15_000 });
    await page.getByRole('button', { name: 'INSTALL' }).click();

    assert.deepEqual(await toastLook(page, STARTED), TOAST_LOOK);
    const download = await handedOver;
    assert.equal(await progress.textContent(), '100%');
    assert.deepEqual(await toastLook(page, COMPLETE), TOAST_LOOK);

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

  it('a 404 ends silently: no completion toast, nothing handed over, the percentage kept', async () => {
    const { page, context, errors } = await openApp(preview, 'ads=hang&addonStatus=404');
    const progress = await walkToDownloadPage(page);
    let handedOver = false;
    page.on('download', () => {
      handedOver = true;
    });
    const answered = page.waitForResponse((response) =>
      response.url().includes('/TazzleGrumwald.mcworld'),
    );
    await page.getByRole('button', { name: 'INSTALL' }).click();
    const response = await answered;
    assert.equal(response.status(), 404);
    assert.deepEqual(await toastLook(page, STARTED), TOAST_LOOK);
    // Past the first toast's time, nothing else comes.
    await page.waitForTimeout(2600);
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
});
