import { HeaderBackButton } from '@react-navigation/elements';
import { createElement, type MouseEvent } from 'react';
import type {
  NativeStackHeaderBackProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { FocusRingView } from '@/ui/focus_ring';

/** The top bar's back arrow on the web, which `goBack` pops the stack with. */
export function headerBackOptions(goBack: () => void): NativeStackNavigationOptions {
  return {
    headerLeft: (props: NativeStackHeaderBackProps) => <WebBackButton {...props} goBack={goBack} />,
  };
}

/**
 * Named in French (the toolkit's own says "Go back") and ringed in the bar's foreground colour
 * while the keyboard's focus is on it.
 */
function WebBackButton({
  canGoBack,
  tintColor,
  href,
  goBack,
}: NativeStackHeaderBackProps & { goBack: () => void }) {
  if (!canGoBack) return null;
  return (
    <FocusRingView borderRadius={BACK_BUTTON_RADIUS} color={tintColor}>
      {createElement(
        'div',
        { style: CONTENTS_ONLY, onClickCapture: (event: MouseEvent) => goBackAt(event, goBack) },
        <HeaderBackButton
          accessibilityLabel="Retour"
          displayMode="minimal"
          tintColor={tintColor}
          href={href}
          onPress={goBack}
        />,
      )}
    </FocusRingView>
  );
}

/**
 * Goes back in the press's own event, as every other button of the app acts: the toolkit's back
 * button waits for the next frame before it does, a frame of the phone's time at every return.
 * A click the browser opens elsewhere (a modifier key, another button) stays the link's.
 */
function goBackAt(event: MouseEvent, goBack: () => void): void {
  const modified = event.metaKey || event.altKey || event.ctrlKey || event.shiftKey;
  if (modified || event.button !== 0) return;
  event.preventDefault();
  event.stopPropagation();
  goBack();
}

// A box of its children only, which changes nothing of the layout.
const CONTENTS_ONLY = { display: 'contents' } as const;

// The corner radius of the toolkit's back button.
const BACK_BUTTON_RADIUS = 10;
