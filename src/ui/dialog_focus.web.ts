import { createFocusTrap } from 'focus-trap';
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Holds the keyboard's focus in the dialog drawn in `container` while it is shown: the focus
 * moves to the dialog's first control, Tab and Shift+Tab stay inside the dialog, Escape runs
 * `onEscape`, and when the dialog goes the focus returns to where it was when it opened.
 */
export function useDialogFocus(container: RefObject<View | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    // On the web a View is its DOM element.
    const element = container.current as unknown as HTMLElement | null;
    if (element === null) return;
    const trap = createFocusTrap(element, {
      // Escape closes the dialog; the trap ends with it, when the dialog is removed.
      escapeDeactivates: () => {
        escape.current();
        return false;
      },
      // A tap on the dimmed page around the dialog closes it too.
      allowOutsideClick: true,
      fallbackFocus: element,
    });
    trap.activate();
    return () => {
      trap.deactivate();
    };
  }, [container]);
}
