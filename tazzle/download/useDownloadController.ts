import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '../services';
import {
  createDownloadController,
  type DownloadController,
  type DownloadServices,
} from './controller';

/** The controller of one mount of the screen, and what its unmount does. */
type OneMount = { controller: DownloadController; unmount: () => void };

/**
 * A controller that lives from one mount of the screen to its unmount: after that it
 * draws nothing and its download's reports are dropped.
 */
function mountController(services: DownloadServices, show: (progress: string) => void): OneMount {
  let frame: number | null = null;
  let gone = false;
  let shown = '0%';
  const state = {
    progress: '0%',
    rebuild() {
      if (gone || frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        // A rebuild with the text already on screen would draw the same row again.
        if (gone || state.progress === shown) return;
        shown = state.progress;
        show(shown);
      });
    },
  };
  const controller = createDownloadController(state, services);
  return {
    controller,
    unmount() {
      gone = true;
      if (frame !== null) cancelAnimationFrame(frame);
      // A running download goes on; its reports are dropped from here on.
      controller.release();
    },
  };
}

/**
 * The download screen's state: `progress` and `openFile`, the one call the screen makes.
 * A rebuild is drawn at the next frame, so several reports within one frame
 * make one render, as the toolkit redraws a screen at most once per frame.
 *
 * A controller is made for each mount and ends with its unmount, so a screen mounted
 * again (as StrictMode mounts, unmounts and mounts again) gets a live one. `openFile`
 * stays the same function throughout and calls the live controller behind it.
 */
export function useDownloadController(): {
  progress: string;
  /** Downloads and saves the add-on; `onDownloadEnded` runs once its body is in and checked. */
  openFile: (onDownloadEnded?: () => void) => Promise<void>;
} {
  const [progress, setProgress] = useState('0%');
  const live = useRef<DownloadController | null>(null);
  const services = useServices();

  useEffect(() => {
    const mount = mountController({ ...services, ...services.settings }, setProgress);
    live.current = mount.controller;
    // After the unmount calls still reach this controller until the next mount replaces
    // it: a late call downloads with its reports dropped.
    return mount.unmount;
  }, [services]);

  const openFile = useCallback((onDownloadEnded?: () => void) => {
    if (!live.current) throw new Error('The download screen is not mounted yet');
    return live.current.openFile(onDownloadEnded);
  }, []);

  return { progress, openFile };
}
