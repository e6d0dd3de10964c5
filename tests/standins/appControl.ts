import { createBackStack } from '../../adapters/appControl/backStack';
import type { AppControl } from '../../adapters/appControl/types';

/** A system stand-in: records the exit request and delivers the back key. */
export function createFakeAppControl() {
  const backStack = createBackStack();
  let exits = 0;
  const appControl: AppControl = {
    exitApp: () => {
      exits += 1;
    },
    addBackListener: backStack.add,
  };
  return {
    appControl,
    get exits() {
      return exits;
    },
    /** Delivers the back key; true when some handler took it. */
    pressBack: backStack.press,
  };
}
