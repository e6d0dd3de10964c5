import type { TextStyle } from 'react-native';

import { previewFontFamily } from './tokens';

/** Material's medium font, which button labels are set in: the preview's bundled Roboto. */
export const buttonFont: TextStyle = { fontFamily: previewFontFamily, fontWeight: '500' };
