// The web image component's own cache of loaded pictures (react-native-web's ImageLoader).
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { registerRoot, setApp } from './root';
import type { Toolkit } from './types';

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
