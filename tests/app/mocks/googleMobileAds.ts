/**
 * react-native-google-mobile-ads at its JavaScript API, as far as the ads adapter uses it,
 * behaving as the library's sources say (paths below are inside the package). The test plays
 * the native side through `bannerViews` and `interstitials`.
 */
import { Component, createElement } from 'react';

// src/AdEventType.ts
export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  CLOSED: 'closed',
} as const;
type EventType = (typeof AdEventType)[keyof typeof AdEventType];

// src/BannerAdSize.ts
export const BannerAdSize = { BANNER: 'BANNER' } as const;

// src/internal/NativeError.ts: the message is "[googleMobileAds/<code>] <native message>".
export function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(`[googleMobileAds/${code}] ${message}`), {
    code: `googleMobileAds/${code}`,
  });
}

// src/MobileAds.ts: mobileAds().initialize() resolves once the SDK has started.
const initialize = jest.fn(async () => []);
export default function mobileAds() {
  return { initialize };
}

type BannerProps = {
  unitId: string;
  size: string;
  onAdLoaded?: (payload: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
};

/** One native banner view (an AdView), from its mount to its unmount. */
export class MockBannerView {
  mounted = true;
  /** Ad requests made for this view: one at mount, one more for every changed native prop. */
  requests = 0;
  constructor(public props: BannerProps) {}
  // android/src/classic/.../ReactNativeGoogleMobileAdsBannerAdViewManager.java: the AdListener's
  // onAdLoaded sends "onAdLoaded", for the first load and for every automatic refresh.
  loaded() {
    if (this.mounted) this.props.onAdLoaded?.({ width: 320, height: 50 });
  }
  // Same file: onAdFailedToLoad sends "onAdFailedToLoad", for the first load or a refresh, and
  // leaves the view and the ad it shows as they are; src/ads/BaseAd.tsx passes it on as a
  // NativeError (src/internal/adErrorFromNativeEvent.ts).
  failed(message = 'No fill') {
    if (this.mounted) this.props.onAdFailedToLoad?.(nativeError('error-code-no-fill', message));
  }
}

export const bannerViews: MockBannerView[] = [];

// src/ads/BannerAd.tsx + BaseAd.tsx: the native view requests its ad when it mounts, requests
// again when unitId, size or request change, and is destroyed when it unmounts.
export class BannerAd extends Component<BannerProps> {
  private view = new MockBannerView(this.props);
  componentDidMount() {
    this.view.requests += 1;
    bannerViews.push(this.view);
  }
  componentDidUpdate(previous: BannerProps) {
    this.view.props = this.props;
    if (previous.unitId !== this.props.unitId || previous.size !== this.props.size) {
      this.view.requests += 1;
    }
  }
  componentWillUnmount() {
    this.view.mounted = false;
  }
  render() {
    return createElement('GoogleMobileAdsBannerView', { unitId: this.props.unitId });
  }
}

type Listener = (payload?: unknown) => void;

// ReactNativeGoogleMobileAdsFullScreenAdModule.kt show(): the codes and messages it rejects with.
const SHOW_REFUSALS = {
  'null-activity': 'Ad attempted to show but the current Activity was null.',
  'not-ready': 'Ad attempted to show but was not ready.',
} as const;

/** One interstitial: the JavaScript object (src/ads/MobileAd.ts) and the native side. */
export class InterstitialAd {
  static createForAdRequest(unitId: string, requestOptions?: object): InterstitialAd {
    const ad = new InterstitialAd(unitId, requestOptions ?? {});
    interstitials.push(ad);
    return ad;
  }

  private listeners = new Map<EventType, Set<Listener>>();
  loaded = false;
  destroyed = false;
  loadRequests = 0;
  private loadCalled = false;
  private showRequested = false;
  /** Set by a test: the native show() rejects with this code. */
  refuseShow: keyof typeof SHOW_REFUSALS | null = null;

  private constructor(
    readonly unitId: string,
    readonly requestOptions: object,
  ) {}

  // MobileAd.ts _addAdEventListener: throws once destroyed; returns an unsubscribe function.
  addAdEventListener(type: EventType, listener: Listener): () => void {
    if (this.destroyed)
      throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  // MobileAd.ts load(): does nothing once destroyed, loaded or already loading.
  load() {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    this.loadRequests += 1;
  }

  // MobileAd.ts show() (~276-339): throws once destroyed; rejects when not loaded or already
  // showing, and from then on until CLOSED or ERROR, a refused show included.
  // ReactNativeGoogleMobileAdsFullScreenAdModule.kt show() (classic, ~252-290): rejects
  // "null-activity" at once when there is no current activity, "not-ready" on the UI thread
  // when the slot holds no ad, otherwise starts the ad's activity (presentAd) and resolves.
  // The rejection is ReactNativeModule.rejectPromiseWithCodeAndMessage (common/
  // ReactNativeModule.java ~40-45): promise.reject(code, message), an Error with that code and
  // the bare message, which no JS wrapper rewrites.
  show(): Promise<void> {
    if (this.destroyed)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded)
      return Promise.reject(
        new Error(
          'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
        ),
      );
    if (this.showRequested)
      return Promise.reject(
        new Error('InterstitialAd.show() Show has already been requested for this InterstitialAd.'),
      );
    this.showRequested = true;
    if (this.refuseShow) {
      const code = this.refuseShow;
      const message = SHOW_REFUSALS[code];
      return Promise.reject(
        Object.assign(new Error(message), { code, userInfo: { code, message } }),
      );
    }
    return Promise.resolve();
  }

  // MobileAd.ts destroy(): drops every listener; no event reaches a destroyed ad.
  destroy() {
    this.destroyed = true;
    this.listeners.clear();
  }

  // MobileAd.ts _handleAdEvent: events of a destroyed ad are dropped; LOADED marks it loaded,
  // CLOSED and ERROR reset it.
  private emit(type: EventType, payload?: unknown) {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }

  // ReactNativeGoogleMobileAdsFullScreenAdModule.kt: the load callback sends LOADED or ERROR.
  loadSucceeds() {
    this.emit(AdEventType.LOADED);
  }
  // A full-screen load that gets no ad carries "no-fill" (ReactNativeGoogleMobileAdsCommon.java
  // getCodeAndMessageFromAdError ~365-390, ERROR_CODE_NO_FILL), not the banner's
  // "error-code-no-fill", and the SDK's own message.
  loadFails(message = 'No fill.') {
    this.emit(AdEventType.ERROR, nativeError('no-fill', message));
  }
  // Same file, presentingContentCallback: OPENED when the ad is on screen, CLOSED when the user
  // closes it, ERROR (phase "show") when it cannot be shown after show() resolved.
  opened() {
    this.emit(AdEventType.OPENED);
  }
  closed() {
    this.emit(AdEventType.CLOSED);
  }
  failsOnScreen() {
    this.emit(
      AdEventType.ERROR,
      nativeError('error-code-internal-error', 'The ad could not be shown.'),
    );
  }
}

export const interstitials: InterstitialAd[] = [];
