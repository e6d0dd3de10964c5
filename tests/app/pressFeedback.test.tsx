/**
 * A press answers at once on Android with the ripple React Native hands to the pressable's
 * native view. What the view draws from it (node_modules/react-native/ReactAndroid/src/
 * main/java/com/facebook/react/):
 * - `nativeForegroundAndroid` becomes the view's foreground drawable
 *   (views/view/ReactViewGroup.kt, applyNativeForeground), a `RippleDrawable` built by
 *   views/view/ReactDrawableHelper.kt (getRippleDrawable);
 * - `borderless: false` gives the ripple a mask of the view's rectangle, `ColorDrawable(WHITE)`
 *   (ReactDrawableHelper.kt getMask); `borderless: true` leaves it without one, and
 *   Android then spreads the ripple past the view's bounds;
 * - a view with `overflow: 'hidden'` clips its canvas to its rounded padding box in
 *   `dispatchDraw` (ReactViewGroup.kt dispatchDraw, uimanager/BackgroundStyleApplicator.kt
 *   clipToPaddingBoxWithAntiAliasing: `canvas.clipPath` of the rounded path) and does not
 *   restore it, so the foreground, which Android draws after the children, is drawn inside
 *   the rounded shape.
 * The ripple's handing over is the one thing of it that runs in JavaScript
 * (Libraries/Components/Pressable/useAndroidRippleForView.js), so it is what is checked here.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { HomeCard } from '../../tazzle/components/HomeCard';
import { RaisedButton } from '../../tazzle/components/RaisedButton';
import { ThemeButton } from '../../tazzle/components/ThemeButton';
import { images } from '../../tazzle/images';
import { colors } from '../../theme/tokens';

const noop = () => {};

const PRESSABLES: [string, ReactElement][] = [
  [
    'a home card',
    <HomeCard
      key="card"
      image={images.download}
      title="MOD DOWNLOAD"
      titleSize={18}
      hint="Click to download"
      hintMarginRight={20}
      onPress={noop}
    />,
  ],
  ['a raised button', <RaisedButton key="raised" label="INSTALL" onPress={noop} testID="it" />],
  [
    'a text button',
    <ThemeButton
      key="text"
      label="PRIVACY OPTIONS"
      textColor={colors.green}
      onPress={noop}
      testID="it"
    />,
  ],
];

describe('the press on Android', () => {
  it.each(PRESSABLES)('%s draws a ripple bounded by its rounded shape', (_name, element) => {
    render(element);
    const view = screen.getByRole('button');
    expect(view.props.nativeForegroundAndroid).toEqual(
      expect.objectContaining({ type: 'RippleAndroid', borderless: false }),
    );
    expect(view.props.nativeForegroundAndroid.color).toEqual(expect.any(Number));
    const shape = StyleSheet.flatten(view.props.style);
    expect(shape.overflow).toBe('hidden');
    expect(shape.borderRadius).toBeGreaterThan(0);
  });
});
