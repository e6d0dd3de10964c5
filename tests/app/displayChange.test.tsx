/**
 * A change of font size or display size while a download runs. The activity takes both
 * without being made again (its configChanges); React Native then sends the new Dimensions,
 * with their fontScale and scale, to JavaScript (DeviceInfoModule.kt emitUpdateDimensionsEvent
 * "didUpdateDimensions"), and the app must keep its screens and what they show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { expectTopScreen, renderApp, stackTitles } from './harness';

const APP_TITLE = "MCPE Tazzle's Grumwald Mod";
const progressText = () =>
  screen.getAllByTestId('download-progress').at(-1)?.props.children as unknown;

describe('a change of font size or display size during a download', () => {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => act(() => Dimensions.set(before)));

  it.each([
    ['a larger font', { fontScale: 1.3 }],
    ['a larger display size', { scale: 3.5, width: 320, height: 640 }],
  ])('%s keeps the screen stack and the percentage', async (_name, change) => {
    const { fakeHttp } = renderApp();
    fireEvent.press(screen.getByText('MOD DOWNLOAD'));
    await expectTopScreen('DISCLAIMER');
    fireEvent.press(screen.getByText('AGREE AND CONTINUE'));
    await expectTopScreen(APP_TITLE);
    fireEvent.press(screen.getByRole('button', { name: 'INSTALL' }));
    await waitFor(() => expect(fakeHttp.downloads).toHaveLength(1));
    act(() => fakeHttp.downloads[0]!.progress(3, 8));
    await waitFor(() => expect(progressText()).toBe('38%'));
    const stack = stackTitles();
    expect(stack).toEqual(['(no title bar)', 'DISCLAIMER', APP_TITLE]);

    act(() =>
      Dimensions.set({
        window: { ...before.window, ...change },
        screen: { ...before.screen, ...change },
      }),
    );
    expect(Dimensions.get('window')).toMatchObject(change);

    expect(stackTitles()).toEqual(stack);
    expect(progressText()).toBe('38%');
    act(() => fakeHttp.downloads[0]!.progress(6, 8));
    await waitFor(() => expect(progressText()).toBe('75%'));
  });
});
