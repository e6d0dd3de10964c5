/**
 * React Native's AppState at its JavaScript API, behaving as
 * react-native/Libraries/AppState/AppState.js does on Android: `currentState` follows the
 * native appStateDidChange events, which AppStateModule.kt sends as "active" on the
 * activity's resume and "background" on its pause; each reaches the "change" listeners.
 */
type Handler = (state: string) => void;

const handlers = new Set<Handler>();

const AppState = {
  currentState: 'active' as string,
  addEventListener(type: string, handler: Handler) {
    if (type !== 'change') throw new Error(`the app listens only to "change", not ${type}`);
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  },
};

/** The activity resumes ("active") or pauses ("background"). */
export function setAppState(state: 'active' | 'background') {
  AppState.currentState = state;
  [...handlers].forEach((handler) => handler(state));
}

export default AppState;
