import { useEffect, useState } from 'react';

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
 */
export function useDownloadController(services: DownloadServices): {
  progress: string;
  controller: DownloadController;
} {
  const [progress, setProgress] = useState('0%');
  const [{ controller, stop }] = useState(() => make(services, setProgress));
  useEffect(() => stop, [stop]);
  return { progress, controller };
}
