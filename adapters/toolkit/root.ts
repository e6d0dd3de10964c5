/*
 * Keeps the app component in a store that the registered root subscribes to, so registering first
 * and calling setApp later still draws it; a second setApp replaces what is drawn.
 */
import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore, type ComponentType } from 'react';

import { createStore } from '../condition';

const app = createStore<ComponentType | null>(null);
let registered = false;

/** The registered root: empty until start-up hands it the app shell. */
function Root() {
  const App = useSyncExternalStore(app.subscribe, app.get);
  return App ? createElement(App) : null;
}

export function registerRoot() {
  if (registered) return;
  registered = true;
  registerRootComponent(Root);
}

export function setApp(App: ComponentType) {
  app.set(App);
}
