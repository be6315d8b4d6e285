import { BackHandler, DeviceEventEmitter } from 'react-native';

import { abecedaireDefinitions } from '@/models/abecedaire_definition';
import { AppPalette, cssColor } from '@/theme/app_palette';
import { act, fireEvent, layOutGrid, renderApp, screen, type TestNode } from '@/testing/test_utils';

const chretien = abecedaireDefinitions[1];

/** The native top bar's settings of every screen of the stack, bottom first. */
function headerConfigs(): TestNode[] {
  return screen.UNSAFE_root.findAll((node: TestNode) => node.type === 'RNSScreenStackHeaderConfig');
}

/** What Android sends when the user presses Back or swipes back from the screen's edge. */
function pressSystemBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function openGrid() {
  await renderApp();
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${chretien.title},`) }));
  await layOutGrid();
}

/** The title of the screen on top of the stack. */
const topTitle = () => headerConfigs().at(-1)?.props.title;

describe('the top bar’s back arrow on Android', () => {
  it('is the system’s own, in the bar’s foreground colour, with no label or element of the app', async () => {
    await openGrid();
    const [home, grid] = headerConfigs();

    expect(home.props.hidden).toBe(true);
    expect(grid.props).toMatchObject({
      hidden: false,
      hideBackButton: false,
      backButtonInCustomView: false,
      backTitleVisible: false,
      color: cssColor(AppPalette.readableOn(chretien.color)),
    });
    // A custom back button would come as a subview of the bar; the system's reads its own
    // label, in the phone's language.
    expect(grid.findAll((node: TestNode) => node.type === 'RNSScreenStackHeaderSubview')).toEqual(
      [],
    );
  });

  it('follows the system’s Back: one screen at a time, then out of the app from the home screen', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openGrid();
    fireEvent.press(screen.getByRole('button', { name: /^B b, / }));
    expect(headerConfigs()).toHaveLength(3);

    pressSystemBack();
    expect(headerConfigs()).toHaveLength(2);
    expect(topTitle()).toBe(chretien.title);
    expect(exitApp).not.toHaveBeenCalled();

    pressSystemBack();
    expect(headerConfigs()).toHaveLength(1);
    expect(
      screen.getByRole('button', { name: new RegExp(`^${chretien.title},`) }),
    ).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();

    pressSystemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});
