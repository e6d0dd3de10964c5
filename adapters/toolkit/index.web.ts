// The web image component's own cache of loaded pictures (react-native-web's ImageLoader).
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
 * Loads and decodes each picture, then tells the image component it is loaded, as for the
 * page's own pictures above: a screen that shows it later draws it in its first render.
 */
export const preloadPictures: PreloadPictures = (pictures) => {
  for (const picture of pictures) {
    const { uri } = (picture ?? {}) as { uri?: unknown };
    if (typeof uri !== 'string' || ImageUriCache.has(uri)) continue;
    const image = new Image();
    image.src = uri;
    image.decode().then(
      () => ImageUriCache.add(uri),
      // Not loaded: the screen loads it as it would have.
      () => {},
    );
  }
};
