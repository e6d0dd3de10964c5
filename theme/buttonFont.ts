import type { TextStyle } from 'react-native';

/** Material's medium font, which button labels are set in: Android's own medium face. */
export const buttonFont: TextStyle = { fontFamily: 'sans-serif-medium', fontWeight: 'normal' };
