import type { Page } from '@playwright/test';
import assert from 'node:assert/strict';

/** A face Chromium drew a text of the page in: a web font of the page's, or the machine's. */
type DrawnFont = { family: string; webFont: boolean };

type Node = { nodeId: number; nodeType: number; nodeName: string; children?: Node[] };

/**
 * The faces every text on the page is drawn in, as Chromium reports them (the DevTools
 * protocol's CSS.getPlatformFontsForNode): a web font of the page, or a font of the machine.
 */
async function fontsDrawn(page: Page): Promise<DrawnFont[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: Node };
    const holders: number[] = [];
    const walk = (node: Node) => {
      if (node.nodeName === 'SCRIPT' || node.nodeName === 'STYLE' || node.nodeName === 'HEAD')
        return;
      if (node.children?.some((child) => child.nodeType === 3)) holders.push(node.nodeId);
      node.children?.forEach(walk);
    };
    walk(root);
    const found = new Map<string, DrawnFont>();
    for (const nodeId of holders) {
      // A node the page has taken away since the walk is drawn no more: it has no fonts.
      const { fonts } = await cdp
        .send('CSS.getPlatformFontsForNode', { nodeId })
        .catch((error: unknown) => {
          if (String(error).includes('Could not find node')) return { fonts: [] };
          throw error;
        });
      for (const font of fonts) {
        const drawn = { family: font.familyName, webFont: font.isCustomFont };
        found.set(JSON.stringify(drawn), drawn);
      }
    }
    return [...found.values()];
  } finally {
    await cdp.detach();
  }
}

/**
 * The page's own web fonts, by the family names inside their files: the bundled Roboto's
 * faces ("Roboto", "Roboto Medium") and the app's icon font (assets/glyphs.ttf, cut from
 * Font Awesome, whose name it keeps; the page loads it as TazzleGlyphs).
 */
const isOwn = (font: DrawnFont) =>
  font.webFont && /^(Roboto|Roboto Medium|FontAwesome)$/.test(font.family);

/** Fails, naming them, when a text of the page is drawn in any font but the page's own. */
export async function expectOwnFontsOnly(page: Page): Promise<void> {
  const others = (await fontsDrawn(page)).filter((font) => !isOwn(font));
  assert.deepEqual(others, [], 'every text is drawn in a web font of the page');
}
