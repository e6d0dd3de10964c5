/** Every text the app shows, exactly as it is shown. */
export const texts = {
  appTitle: "MCPE Tazzle's Grumwald Mod",
  home: {
    cards: {
      download: { title: 'MOD DOWNLOAD', hint: 'Click to download' },
      settings: { title: 'MOD SETTINGS', hint: 'Click to navigate' },
      privacy: { title: 'PRIVACY POLICIES', hint: 'Click to read' },
    },
  },
  disclaimer: { title: 'DISCLAIMER' },
  notes: { title: 'IMPORTANT' },
  terms: { title: 'Terms and Conditions' },
} as const;
