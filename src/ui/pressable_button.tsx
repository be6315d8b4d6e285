import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useFocusRing } from '@/ui/focus_ring';
import { sharedStyle } from '@/ui/shared_style';

/**
 * A button of the app's own drawing: announced as a button with its label, the tap ripple on
 * Android, dimmed while pressed, and ringed while the keyboard's focus is on it.
 */
export function PressableButton({
  label,
  onPress,
  disabled,
  rippleColor,
  pressedOpacity,
  ringColor,
  style,
  children,
}: {
  /** The spoken label: what the button shows, then its state. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The ripple's colour; no ripple without it. */
  rippleColor?: string;
  pressedOpacity: number;
  /** The focus ring's colour, where the default ink would not stand out. */
  ringColor?: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { ring, onFocus, onBlur } = useFocusRing(ringColor);
  return (
    <Pressable
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      android_ripple={rippleColor === undefined ? undefined : { color: rippleColor }}
      style={({ pressed }) => [style, pressed && sharedStyle({ opacity: pressedOpacity }), ring]}
    >
      {children}
    </Pressable>
  );
}
