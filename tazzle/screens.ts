import { Assets as navigationPictures } from '@react-navigation/elements';
import { createElement, lazy, Suspense, useEffect, type ReactNode } from 'react';

import { images } from './images';
import type { LaterScreens } from './laterScreens';
import { loadLaterScreens } from './loadLaterScreens';
import { useServices } from './services';

/*
 * The four screens above home are loaded once home has painted (`useLaterScreensAfterPaint`),
 * or when the stack first draws one (`getComponent`), whichever comes first: the web build
 * fetches and evaluates their chunk then, the Android bundle, which holds them all along,
 * evaluates them then. Home's first paint waits for none of them, nor for what only they
 * use. A screen the stack draws before its chunk is in (a tap faster than the network)
 * waits for it under `LaterScreenLayout`.
 */
let screens: LaterScreens | undefined;
let arriving: Promise<LaterScreens> | undefined;

/** Starts loading the later screens, once; `screens` holds them as soon as they are in. */
function load(): Promise<LaterScreens> {
  if (screens) return Promise.resolve(screens);
  if (arriving) return arriving;
  const loaded: LaterScreens | Promise<LaterScreens> = loadLaterScreens();
  if (!(loaded instanceof Promise)) return Promise.resolve((screens = loaded));
  arriving = loaded.then(
    (module) => (screens = module),
    (error: unknown) => {
      // The next screen asked for tries again.
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

/** The stack's `getComponent` of one later screen: the screen itself once it is in. */
function laterScreen<Name extends keyof LaterScreens>(name: Name) {
  const waiting = lazy(() => load().then((module) => ({ default: module[name] })));
  return () => {
    void load();
    return screens?.[name] ?? waiting;
  };
}

export const laterScreens = {
  Disclaimer: laterScreen('Disclaimer'),
  DownloadPage: laterScreen('DownloadPage'),
  Notes: laterScreen('Notes'),
  Terms: laterScreen('Terms'),
};

/** Around each later screen: nothing drawn under its title bar until the screen is in. */
export function LaterScreenLayout({ children }: { children: ReactNode }) {
  return createElement(Suspense, { fallback: null }, children);
}

/** Runs `task` after the frame that is being drawn now has been painted. */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame's paint; a timer set there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Once home has painted: loads the later screens, and has the notes' pictures and the
 * navigation's own (the title bar's back arrow among them) loaded and decoded, so that the
 * first push of any of them draws whole in its first frame.
 */
export function useLaterScreensAfterPaint() {
  const { preloadPictures } = useServices();
  useEffect(
    () =>
      afterPaint(() => {
        void load();
        preloadPictures([...navigationPictures, images.ex, images.one, images.two]);
      }),
    [preloadPictures],
  );
}
