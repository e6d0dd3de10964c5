import type { TextStyle } from 'react-native';

/** Material's medium font, which button labels are set in: the preview's bundled Roboto. */
export const buttonFont: TextStyle = { fontFamily: 'Roboto, sans-serif', fontWeight: '500' };
