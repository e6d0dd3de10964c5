import type { TextStyle } from 'react-native';

/** Material's medium font, which button labels are set in: Roboto where the browser has it. */
export const buttonFont: TextStyle = {
  fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  fontWeight: '500',
};
