import { type ReactNode, useState } from 'react';
import { type FocusEvent, View, type ViewStyle } from 'react-native';

import { AppPalette, cssColor } from '@/theme/app_palette';
import { sharedStyle } from '@/ui/shared_style';

/** What a control spreads on itself to draw the ring while the keyboard's focus is on it. */
export interface FocusRing {
  /** The ring's style while the keyboard's focus is on the control, else undefined. */
  ring: ViewStyle | undefined;
  onFocus: (event: FocusEvent) => void;
  onBlur: () => void;
}

/**
 * Follows the keyboard's focus on a control, to draw a ring in `color` (ink by default) around
 * it, outside its edge, so that it stands out on the page whatever the control's own colour. On
 * the web the handlers also work on a View around a control, since focus events bubble there.
 */
export function useFocusRing(color: string = INK): FocusRing {
  const [shown, setShown] = useState(false);
  return {
    ring: shown ? sharedStyle({ ...RING, outlineColor: color }) : undefined,
    onFocus: (event) => setShown(focusedByKeyboard(event)),
    onBlur: () => setShown(false),
  };
}

/**
 * Whether the focus came from the keyboard. The web tells a focus from a click or a tap apart,
 * and rings only the former, as browsers do; elsewhere only a keyboard or a D-pad focuses.
 */
export function focusedByKeyboard(event: FocusEvent): boolean {
  const target = event.target as unknown as { matches?: (selector: string) => boolean } | null;
  return typeof target?.matches === 'function' ? target.matches(':focus-visible') : true;
}

/**
 * Rings the control inside it while that control has the keyboard's focus: for the toolkits'
 * controls, which take no focus handlers. The web only, where focus events bubble.
 */
export function FocusRingView({
  borderRadius,
  color,
  children,
}: {
  /** The control's own corner radius, which the ring follows. */
  borderRadius: number;
  color?: string;
  children: ReactNode;
}) {
  const { ring, onFocus, onBlur } = useFocusRing(color);
  return (
    <View onFocus={onFocus} onBlur={onBlur} style={[sharedStyle({ borderRadius }), ring]}>
      {children}
    </View>
  );
}

const INK = cssColor(AppPalette.ink);

const RING: ViewStyle = { outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 3 };
