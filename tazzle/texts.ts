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
  disclaimer: {
    title: 'DISCLAIMER',
    heading: 'NOTE: BEFORE DOWNLOADING',
    notice:
      'Disclaimer: This is an unofficial application for Minecraft Pocket Edition. This application is not associated in any way with Mojang AB.',
    agree: 'AGREE AND CONTINUE',
  },
  download: {
    hint: 'Make sure you have a fast internet connection',
    install: 'INSTALL',
    progressLabel: 'File Downloading: ',
    started: 'Stay. Download has started in the background',
    complete: 'Download complete. Install Addon now',
  },
  notes: {
    title: 'IMPORTANT',
    tryThem: 'These settings may work or may not work for you but its better you try them',
    useExperimental:
      'Use the above "Experimental Gameplay" in the world settings Create the world. \n \nDont forget to enabled these experiments in world settings \n \n1. Holiday Creator Features \n2. Modding Capabilities',
    makeItWork: 'MAKE THIS MOD WORK FOR YOU',
    enableFeatures:
      'Enable These Features below in your world settings before creating it. this will make some feature work in some addons',
    experimentalSettings: 'EXPERIMENTAL SETTINGS ',
  },
  terms: {
    title: 'Terms and Conditions',
    termsHeading: 'Terms and Conditions',
    termsText:
      'Changes to the Terms and Conditions\n\nWe may update these Terms and conditions from time to time if our practices change or if changes in the law require us to do so. In the event that we make changes',
    privacyHeading: 'Our Privacy Policy',
    privacyText:
      'Your privacy is important to us. We design our services with protection of your privacy in mind. ',
    privacyOptions: 'PRIVACY OPTIONS',
  },
} as const;
