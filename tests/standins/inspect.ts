import type { Inspect } from '../../adapters/inspect/types';

/** Records every stack the app reports, bottom first. */
export function createRecordingInspect() {
  const stacks: string[][] = [];
  const service: Inspect = {
    reportStack(routeNames) {
      stacks.push([...routeNames]);
    },
  };
  return { service, stacks };
}
