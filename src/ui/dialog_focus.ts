import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Holds the keyboard's focus in a dialog on the web. On Android the back action closes the
 * dialog, and `DialogHost` keeps the screen reader inside it: nothing to do here.
 */
export function useDialogFocus(_container: RefObject<View | null>, _onEscape: () => void): void {}
