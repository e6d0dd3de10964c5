/** What the consent service knows of the user's choice about ads. */
export type ConsentInfo = {
  /** Whether ads may be requested now. */
  readonly canRequestAds: boolean;
  /** Whether the user's region requires a way to change the choice. */
  readonly privacyOptionsRequired: boolean;
};

export type GatherOptions = {
  /**
   * Runs before a consent form may be drawn, at most once: what covers the
   * app (the splash screen) must be taken away, or the form lies under it.
   */
  beforeForm?: () => void;
  /**
   * Where the consent information could not be updated and ads may not be
   * requested, the service asks again each time the app comes back to the
   * foreground (at most once for each return, never while an attempt runs),
   * until an update succeeds. This is handed each such attempt, which settles
   * as `gatherConsent` does.
   */
  laterGathering?: (gathered: Promise<ConsentInfo>) => void;
};

/**
 * The consent platform in front of the ad service: users in regions that need
 * it are asked before any ad is requested.
 */
export interface ConsentService {
  /**
   * Asks for the consent information and shows the consent form where the
   * user's region needs one. Rejects when that fails (no network, a form
   * error); `current` then holds what an earlier run stored.
   */
  gatherConsent(options?: GatherOptions): Promise<ConsentInfo>;
  /** The information as last gathered; before any gathering, nothing is allowed. */
  current(): ConsentInfo;
  /** Opens the form in which the user changes the choice; resolves when it is closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}
