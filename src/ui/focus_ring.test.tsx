import { Text, type FocusEvent } from 'react-native';

import { fireEvent, nearestStyle, render, screen, type TestNode } from '@/testing/test_utils';
import { AppPalette, cssColor } from '@/theme/app_palette';
import { FocusRingView, focusedByKeyboard } from '@/ui/focus_ring';

/** A focus event as the web gives it: its target tells whether the browser shows the focus. */
const webFocus = (focusVisible: boolean) => ({
  target: { matches: (selector: string) => selector === ':focus-visible' && focusVisible },
});
// Native focus events carry the view's tag.
const nativeFocus = { target: 12 };

describe('focusedByKeyboard', () => {
  it.each([
    ['a web focus the browser shows (keyboard)', webFocus(true), true],
    ['a web focus the browser hides (click or tap)', webFocus(false), false],
    ['a native focus (keyboard or D-pad)', nativeFocus, true],
  ])('%s: %p', (_, event, expected) => {
    expect(focusedByKeyboard(event as unknown as FocusEvent)).toBe(expected);
  });
});

describe('FocusRingView', () => {
  // The control takes no focus handlers of its own: its focus events reach the ring's view.
  function renderRinged() {
    render(
      <FocusRingView borderRadius={20} color="white">
        <Text accessibilityRole="button">Compris</Text>
      </FocusRingView>,
    );
    return screen.getByRole('button', { name: 'Compris' });
  }

  /** The ring drawn around `button`, if any: the outline of the nearest view that has one. */
  const ringOf = (button: TestNode) =>
    nearestStyle(button, 'outlineStyle') === 'solid'
      ? {
          width: nearestStyle(button, 'outlineWidth'),
          color: nearestStyle(button, 'outlineColor'),
          radius: nearestStyle(button, 'borderRadius'),
        }
      : null;

  it('rings its control in the given colour while the keyboard focuses it, and not after', () => {
    const button = renderRinged();
    expect(ringOf(button)).toBeNull();

    fireEvent(button, 'focus', webFocus(true));
    expect(ringOf(button)).toEqual({ width: 3, color: 'white', radius: 20 });

    fireEvent(button, 'blur');
    expect(ringOf(button)).toBeNull();
  });

  it('draws no ring for a focus that comes from a tap', () => {
    const button = renderRinged();
    fireEvent(button, 'focus', webFocus(false));
    expect(ringOf(button)).toBeNull();
  });

  it('rings in ink when no colour is given', () => {
    render(
      <FocusRingView borderRadius={10}>
        <Text accessibilityRole="button">Retour</Text>
      </FocusRingView>,
    );
    const button = screen.getByRole('button', { name: 'Retour' });
    fireEvent(button, 'focus', nativeFocus);
    expect(ringOf(button)?.color).toBe(cssColor(AppPalette.ink));
  });
});
