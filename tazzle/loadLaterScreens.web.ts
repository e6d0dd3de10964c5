import type { LaterScreens } from './laterScreens';

/** The later screens, as the platform loads them: the web build's chunk of them. */
export function loadLaterScreens(): Promise<LaterScreens> {
  return import('./laterScreens').then((module) => module.later);
}
