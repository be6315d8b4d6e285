import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

// What Tab can reach inside the dialog.
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Holds the keyboard's focus in the dialog drawn in `container` while it is shown: the focus
 * moves to the dialog's first control, Tab and Shift+Tab go round its controls, Escape runs
 * `onEscape`, and when the dialog goes the focus returns to where it was when it opened.
 */
export function useDialogFocus(container: RefObject<View | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    // On the web a View is its DOM element.
    const dialog = container.current as unknown as HTMLElement | null;
    if (dialog === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const controls = () => [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const focusFirst = () => (controls()[0] ?? dialog).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const list = controls();
        if (list.length === 0) return dialog.focus();
        const at = list.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? list.length - 1 : 1;
        list[(at === -1 ? 0 : at + step) % list.length].focus();
      }
    };
    // Focus that lands behind the dialog (from a click, or the browser) comes back into it.
    const onFocusIn = (event: FocusEvent) => {
      if (!dialog.contains(event.target as Node)) focusFirst();
    };

    focusFirst();
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (opener?.isConnected) opener.focus();
    };
  }, [container]);
}
