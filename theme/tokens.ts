/** Colours, sizes, spacing and type sizes of the app, in one place. */
import { colors } from './colors';

export { colors };

/** The steps of empty room between the items of a column. */
export const spacing = {
  xs: 5,
  sm: 8,
  md: 10,
  lg: 20,
  xl: 25,
} as const;

/**
 * The preview's text family: Roboto, Android's font, which the web build bundles
 * (tools/webFonts.ts). For what the preview draws itself: its buttons, title bar, covers and
 * stand-in ads.
 */
export const previewFontFamily = 'Roboto, sans-serif';

/** The steps of text size. */
export const typeScale = {
  /** The preview's stand-in ads. */
  fine: 14,
  small: 15,
  /** The preview's stand-in controls. */
  medium: 16,
  card: 17,
  body: 18,
  title: 20,
  display: 25,
} as const;

export const sizes = {
  /** A gap of the banner area. */
  bannerGap: spacing.xs,
  /** A banner's box; the 320 × 50 banner sits centred in it. */
  bannerBox: 60,
  /** The room above the home menu's first card; it gives way where the window is short. */
  homeTop: 130,
  /** The download screen's empty strip above its hint: 20 high with 6 above and below. */
  downloadTopStrip: 6 + 20 + 6,
  cardContentWidth: 280,
  cardImageWidth: 80,
  cardImageHeight: 60,
  cardImageRadius: 5,
  buttonHeight: 50,
  /** The setup notes' picture boxes; pictures are never enlarged to fill them. */
  noteImageHeight: 200,
  /** The room a divider line takes in a notice card. */
  dividerHeight: 10,
  /** The smallest height of a tap target of the app's own (Android's 48 dp). */
  touchTarget: 48,
  /**
   * The widest a screen's column grows: buttons, cards and text stay within it,
   * centred, on a tablet or a desktop window. Android's window size classes
   * (developer.android.com/develop/ui/views/layout/window-size-classes) put
   * phones in portrait under 600 dp wide ("compact") and start tablets at 600
   * ("medium"); the column stays as wide as the widest phone's, where a line of
   * the app's size 18 to 20 text holds about 60 characters.
   */
  readableMeasure: 600,
} as const;

/** Each home card's title size and the room right of its hint. */
export const homeCardLayout = {
  download: { titleSize: typeScale.body, hintMarginRight: 20 },
  settings: { titleSize: typeScale.card, hintMarginRight: 13 },
  privacy: { titleSize: typeScale.card, hintMarginRight: 65 },
} as const;

/** The toast the app draws itself, where Android draws its own: light text on orange. */
export const toastLook = {
  text: colors.white,
  background: colors.orange,
  fontSize: typeScale.small,
  /** The room between the toast and the foot of the window. */
  bottom: 64,
  /** The least room either side of a long toast. */
  sideRoom: 24,
  radius: 20,
  paddingHorizontal: 16,
  paddingVertical: 10,
} as const;
