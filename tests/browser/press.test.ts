import assert from 'node:assert/strict';
import type { Locator, Page } from '@playwright/test';

import type { PreviewGlobal } from '../../preview/hooks';
import { passTime, test, untilQuiet } from './harness';

type Shot = { x: number; y: number; width: number; height: number };

const drawn = (page: Page, clip: Shot) => page.screenshot({ clip, animations: 'disabled' });

/**
 * Presses the control with the pointer and checks what the user sees: while the pointer
 * is down, the control's face (a spot by its right edge, clear of its label and picture)
 * is drawn otherwise than before, and, where asked, its top left corner, outside its
 * rounded shape, is not; once the pointer slides off and lets go, the face is as before
 * and nothing was tapped.
 */
async function assertPressShown(page: Page, control: Locator, name: string, corner: boolean) {
  const box = (await control.boundingBox())!;
  const face = { x: box.x + box.width - 7, y: box.y + box.height / 2 - 2, width: 4, height: 4 };
  const edge = { x: box.x, y: box.y, width: 1, height: 1 };
  await page.mouse.move(face.x + 2, face.y + 2);
  await untilQuiet(page);
  const before = [await drawn(page, face), await drawn(page, edge)];
  await page.mouse.down();
  // The press shows once the toolkit's short wait for a scroll is over.
  await passTime(page, 100);
  await untilQuiet(page);
  const pressed = [await drawn(page, face), await drawn(page, edge)];
  assert.ok(!pressed[0]!.equals(before[0]!), `${name}: the press is drawn`);
  if (corner) assert.ok(pressed[1]!.equals(before[1]!), `${name}: the press keeps to its shape`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 80, { steps: 4 });
  await page.mouse.up();
  await passTime(page, 300);
  await untilQuiet(page);
  assert.ok((await drawn(page, face)).equals(before[0]!), `${name}: the press ends`);
}

const stackDepth = (page: Page, depth: number) =>
  page.waitForFunction(
    (want) => (globalThis as PreviewGlobal).__preview?.stack?.length === want,
    depth,
  );

test.describe('a press answers at once', () => {
  test('the home cards and every button shade while pressed, inside their shape', async ({
    openApp,
  }) => {
    // Asked for consent where the law asks for a way to change it, so PRIVACY OPTIONS shows.
    const { page } = await openApp('ads=hang');
    await page.goto('?consent=required&ads=hang');
    await page.getByRole('button', { name: 'Consent', exact: true }).click();
    await untilQuiet(page);
    for (const card of ['MOD DOWNLOAD', 'MOD SETTINGS', 'PRIVACY POLICIES']) {
      await assertPressShown(page, page.getByTestId(`card-${card}`), card, true);
    }
    const button = (label: string) => page.getByRole('button', { name: label, exact: true }).last();

    await page.getByTestId('card-PRIVACY POLICIES').click();
    await stackDepth(page, 2);
    await assertPressShown(page, button('PRIVACY OPTIONS'), 'PRIVACY OPTIONS', true);
    await page.getByRole('link', { name: 'Go back', exact: true }).last().click();
    await stackDepth(page, 1);

    // A raised button's shadow grows while it is pressed, so its corner changes too.
    await page.getByTestId('card-MOD DOWNLOAD').click();
    await stackDepth(page, 2);
    await assertPressShown(page, button('AGREE AND CONTINUE'), 'AGREE AND CONTINUE', false);
    await button('AGREE AND CONTINUE').click();
    await stackDepth(page, 3);
    await assertPressShown(page, button('INSTALL'), 'INSTALL', false);
  });
});
