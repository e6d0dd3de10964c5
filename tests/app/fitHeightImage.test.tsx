/*
 * Checks that a picture is scaled to a height of 60 with its proportions kept, inside an 80 by 60
 * box that centres it and clips the overflow.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { FitHeightImage } from '../../tazzle/components/FitHeightImage';

describe('home card picture', () => {
  // For 200 by 50 the scale is 60 / 50 = 1.2, so the width becomes 240 and 80 is cut at each side.
  it.each([
    ['wider than the box: cut at both sides', 200, 50, 240],
    ['4:3, as the box', 240, 180, 80],
    ['narrower than the box', 60, 60, 60],
  ])('is scaled to the box height when %s', (_case, width, height, shownWidth) => {
    render(<FitHeightImage source={{ uri: 'picture.png', width, height }} />);
    const style = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    expect([style.width, style.height]).toEqual([shownWidth, 60]);
    const box = StyleSheet.flatten(screen.getByTestId('card-image-box').props.style);
    expect(box).toMatchObject({ width: 80, height: 60, overflow: 'hidden', alignItems: 'center' });
  });
});
