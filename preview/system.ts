import { createCondition, type Condition } from '../adapters/condition';
import { texts } from '../tazzle/texts';
import { colors, previewFontFamily, typeScale } from '../theme/tokens';
import { noTrips, previewHooks, type ActivityKind, type TripHooks } from './hooks';
import { coverPage, showCover } from './pageCover';

type Activity = {
  kind: ActivityKind;
  /** The launcher icon cleared it (the app's activity is singleTask): it is gone, unfinished. */
  onCleared: () => void;
};

/**
 * How long a phone takes to bring another app's activity up over this one:
 * Android's activity open and close animations last `config_activityDefaultDur`,
 * 220 ms (frameworks/base, core/res/res/values/config.xml). Until the game has
 * come up the app is still what the user sees, its toasts with it.
 */
const ACTIVITY_TRANSITION_MS = 220;

/** The font sizes the preview steps through, as the system's font size setting offers them. */
const FONT_SCALES = [1, 1.3, 2] as const;

/**
 * The preview's stand-in for Android's activity stack around the app: the
 * activities above the app's own (an interstitial's, the game's), the
 * launcher that the Home key brings up over the whole task, and the font
 * size. The app is what the user sees (its activity resumed) only while no
 * activity stands above it and the launcher is not up, as AppState reports it
 * on a phone.
 */
function createSimulatedSystem() {
  const above: Activity[] = [];
  let closeLauncher: (() => void) | null = null;
  let fontScale = 1;
  const appOnTop = createCondition(true);
  const counts = noTrips();
  const hooks: TripHooks = {
    counts,
    away: null,
    fontScale,
    handOvers: 0,
    handOversOutOfView: 0,
    handOversRefused: 0,
    gamesOpened: 0,
  };
  previewHooks().trips = hooks;

  const update = () => {
    hooks.away = closeLauncher ? 'home' : (above.at(-1)?.kind ?? null);
    appOnTop.set(hooks.away === null);
  };

  /** Puts an activity above the app's; the returned function finishes it, once. */
  function startActivity(kind: ActivityKind, onCleared: () => void): () => void {
    const activity: Activity = { kind, onCleared };
    above.push(activity);
    update();
    return () => {
      const at = above.indexOf(activity);
      if (at < 0) return;
      above.splice(at, 1);
      update();
    };
  }

  /** The Home key: the launcher comes up over the whole task, which stays as it was. */
  function pressHome() {
    if (closeLauncher || previewHooks().appClosed) return;
    counts.home += 1;
    const launcher = coverPage({
      testId: 'launcher',
      dialog: 'Home screen',
      zIndex: 1800,
      background: colors.black,
      color: colors.white,
      fontSize: typeScale.medium,
      gap: 24,
    });
    const heading = document.createElement('div');
    heading.textContent = 'Home screen';
    const title = texts.appTitle;
    const icon = controlButton(`Launcher icon: ${title}`, title, launcherIcon);
    const recent = controlButton(`Recents: ${title}`, 'Recents', recents);
    launcher.append(heading, icon, recent);
    closeLauncher = showCover(launcher);
    update();
  }

  function leaveLauncher() {
    closeLauncher?.();
    closeLauncher = null;
  }

  /** Back through the recent apps: the task comes back as it was, an ad on top if one was. */
  function recents() {
    if (!closeLauncher) return;
    counts.recents += 1;
    leaveLauncher();
    update();
  }

  /**
   * Back through the launcher icon: the app's activity is singleTask, so the
   * system clears every activity above it, and none of them is told it was
   * dismissed.
   */
  function launcherIcon() {
    if (!closeLauncher) return;
    counts.launcherIcon += 1;
    leaveLauncher();
    const cleared = above.splice(0);
    update();
    for (const activity of cleared.reverse()) activity.onCleared();
  }

  /**
   * The game opens the handed-over file over the app, once its activity has
   * come up (`ACTIVITY_TRANSITION_MS`), with a control to go back. Settles when
   * the user is back in the app, as the system answers the app's request when
   * its activity returns (or is cleared).
   */
  async function openGame(fileName: string): Promise<void> {
    await new Promise((up) => setTimeout(up, ACTIVITY_TRANSITION_MS));
    counts.game += 1;
    hooks.gamesOpened += 1;
    return new Promise((done) => {
      const game = coverPage({
        testId: 'simulated-game',
        dialog: 'Simulated game',
        zIndex: 1500,
        background: colors.green,
        color: colors.white,
        fontSize: typeScale.title,
        gap: 24,
      });
      const label = document.createElement('div');
      label.textContent = `Simulated game: importing ${fileName}`;
      let close = () => {};
      const leave = (cleared: boolean) => {
        window.removeEventListener('keydown', onKey, true);
        close();
        if (!cleared) finish();
        done();
      };
      const back = controlButton('Back to the app', 'Back to the app', () => {
        counts.backFromGame += 1;
        leave(false);
      });
      // The back key in the game leaves it, as its own back control does.
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || hooks.away !== 'game') return;
        event.preventDefault();
        event.stopImmediatePropagation();
        counts.backFromGame += 1;
        leave(false);
      };
      game.append(label, back);
      window.addEventListener('keydown', onKey, true);
      const finish = startActivity('game', () => leave(true));
      close = showCover(game);
    });
  }

  /** The system's font size changes while the app runs: the app stays, its text scales. */
  function changeFontSize(next?: number) {
    // The app has gone: there is nothing of it to draw again.
    if (previewHooks().appClosed) return;
    const at = FONT_SCALES.indexOf(fontScale as (typeof FONT_SCALES)[number]);
    fontScale = next ?? FONT_SCALES[(at + 1) % FONT_SCALES.length] ?? fontScale;
    counts.fontSize += 1;
    hooks.fontScale = fontScale;
    let style = document.getElementById('font-scale');
    if (!style) {
      style = document.createElement('style');
      style.id = 'font-scale';
      document.head.append(style);
    }
    // Every text of the app, and with it its layout: react-native-web gives a text that
    // is not inside another a direction of its own (a nested one inherits the zoom).
    style.textContent = fontScale === 1 ? '' : `#root [dir]:not([dir] *) { zoom: ${fontScale}; }`;
  }

  // The system's keys reach the system before any cover: Home, and F for the next font size.
  globalThis.window.addEventListener(
    'keydown',
    (event) => {
      if (event.ctrlKey || event.altKey || event.metaKey) return;
      if (event.key === 'Home') pressHome();
      else if (event.key === 'f' || event.key === 'F') changeFontSize();
      else return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );

  return {
    /** Whether the app's activity is on top and the launcher is not up. */
    appOnTop: appOnTop as Condition,
    startActivity,
    openGame,
    /** Counts a hand-over as it starts, and whether the user saw the app then. */
    noteHandOver(appInView: boolean) {
      hooks.handOvers += 1;
      if (!appInView) hooks.handOversOutOfView += 1;
    },
    /** Counts a hand-over that the system refused: no app takes the file. */
    noteRefusal() {
      hooks.handOversRefused += 1;
    },
  };
}

function controlButton(name: string, text: string, onPress: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = text;
  button.setAttribute('aria-label', name);
  button.style.font = `${typeScale.medium}px ${previewFontFamily}`;
  button.addEventListener('click', onPress);
  return button;
}

export const simulatedSystem = createSimulatedSystem();
