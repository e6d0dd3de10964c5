/** Colours and sizes of the app, in one place. */
export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  green: '#4CAF50',
  grey: '#9E9E9E',
  red: '#F44336',
  noteGreen: '#689F38',
  noteGrey: '#616161',
} as const;

export const sizes = {
  /** A gap of the banner area. */
  bannerGap: 5,
  /** A banner's box; the 320 × 50 banner sits centred in it. */
  bannerBox: 60,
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
} as const;
