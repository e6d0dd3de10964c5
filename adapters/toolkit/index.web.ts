import { Image } from 'react-native';
// The web image component's own cache of loaded pictures (react-native-web's ImageLoader).
// Its public `Image.prefetch` adds a picture only once it has loaded and decoded it itself,
// after the first render; the page's own pictures are marked loaded before it, as nothing
// of react-native-web's public API can. package.json pins the version exactly.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { registerRoot, setApp } from './root';
import type { PreloadPictures, Toolkit } from './types';

export type * from './types';

/**
 * The pictures the page asks for with itself (its `<link rel="preload" as="image">`s,
 * the home cards'), by the exact URLs the images use. The image component is told
 * they are loaded, so the first screen draws them in its first render, as the
 * browser has them by then, instead of in a render after each one's load event.
 */
function markPagePicturesLoaded() {
  for (const link of document.querySelectorAll('link[rel="preload"][as="image"]')) {
    const url = link.getAttribute('href');
    if (url) ImageUriCache.add(url);
  }
}

export const toolkit: Toolkit = {
  ensureInitialized() {
    // The app's one locale.
    document.documentElement.lang = 'en-US';
    markPagePicturesLoaded();
    registerRoot();
  },
  // The page has no splash screen.
  releaseSplash() {},
  runApp(App) {
    setApp(App);
  },
};

/**
 * Loads and decodes each picture (react-native-web's `Image.prefetch`, which then tells the
 * image component it is loaded): a screen that shows it later draws it in its first render.
 */
export const preloadPictures: PreloadPictures = (pictures) => {
  for (const picture of pictures) {
    const { uri } = (picture ?? {}) as { uri?: unknown };
    if (typeof uri !== 'string') continue;
    // Not loaded: the screen loads it as it would have.
    Image.prefetch(uri).catch(() => {});
  }
};
