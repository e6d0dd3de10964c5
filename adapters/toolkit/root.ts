import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore, type ComponentType } from 'react';

type Listener = () => void;

let app: ComponentType | null = null;
const listeners = new Set<Listener>();
let registered = false;

function subscribe(listener: Listener) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The registered root: empty until start-up hands it the app shell. */
function Root() {
  const App = useSyncExternalStore(subscribe, () => app);
  return App ? createElement(App) : null;
}

export function registerRoot() {
  if (registered) return;
  registered = true;
  registerRootComponent(Root);
}

export function setApp(App: ComponentType) {
  app = App;
  listeners.forEach((listener) => listener());
}
