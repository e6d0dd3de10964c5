import { useEffect, useState } from 'react';

import { useServices } from '../services';
import {
  createDownloadController,
  type DownloadController,
  type DownloadServices,
} from './controller';

type Made = { controller: DownloadController; stop(): void };

function make(services: DownloadServices, show: (progress: string) => void): Made {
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
    stop() {
      gone = true;
      if (frame !== null) cancelAnimationFrame(frame);
      // A running download goes on; its reports are dropped from here on.
      controller.release();
    },
  };
}

/**
 * The download screen's state: `progress` and the controller bound to it.
 * A rebuild is drawn at the next frame, so several reports within one frame
 * make one render, as the toolkit redraws a screen at most once per frame.
 *
 * The controller is made when the screen is mounted and stopped when it is
 * unmounted, so a screen mounted again gets a live one. `controller` stays the
 * same object throughout and passes each call to the live one.
 */
export function useDownloadController(): {
  progress: string;
  controller: DownloadController;
} {
  const [progress, setProgress] = useState('0%');
  const [seat] = useState(createSeat);
  const { http, files, fileOpener, toast, inView, log, digest, settings } = useServices();
  const { addonUrl, maxAddonBytes, addonSha256 } = settings;

  useEffect(() => {
    const made = make(
      {
        http,
        files,
        fileOpener,
        toast,
        inView,
        log,
        digest,
        addonUrl,
        maxAddonBytes,
        addonSha256,
      },
      setProgress,
    );
    seat.take(made.controller);
    // The stopped controller keeps its seat: a late call downloads with its reports dropped.
    return made.stop;
  }, [
    seat,
    http,
    files,
    fileOpener,
    toast,
    inView,
    log,
    digest,
    addonUrl,
    maxAddonBytes,
    addonSha256,
  ]);

  return { progress, controller: seat.controller };
}

/** A controller that passes each call to the one that last took the seat. */
function createSeat() {
  let live: DownloadController | null = null;
  const mounted = (): DownloadController => {
    if (!live) throw new Error('The download screen is not mounted yet');
    return live;
  };
  const controller: DownloadController = {
    openFile: () => mounted().openFile(),
    downloadFile: () => mounted().downloadFile(),
    _onReceiveProgress: (received, total) => mounted()._onReceiveProgress(received, total),
    release: () => mounted().release(),
  };
  return {
    controller,
    take(next: DownloadController) {
      live = next;
    },
  };
}
