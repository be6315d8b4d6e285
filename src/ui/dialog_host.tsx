import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useDeferredOrPlain } from '@/code_split/deferred_view';
import { PlainInfoDialog } from '@/code_split/plain_overlays';
import type { InfoDialogContent } from '@/ui/info_dialog';
import { type OverlayViews, overlayViews } from '@/code_split/overlay_views_loader';

/** Shows modal dialogs that the caller can wait on. */
export interface DialogPresenter {
  /** Resolves once the dialog is closed: by its button, a tap outside it or the back action. */
  showInfo(content: InfoDialogContent): Promise<void>;
}

const DialogContext = createContext<DialogPresenter | null>(null);

type Open = { content: InfoDialogContent; close: () => void };

/** Holds the app's modal dialogs above every screen. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<Open | null>(null);
  const waiting = useRef<(() => void)[]>([]);

  const presenter = useMemo<DialogPresenter>(
    () => ({
      showInfo(content) {
        return new Promise<void>((resolve) => {
          const close = () => {
            setOpen((current) => (current?.close === close ? null : current));
            resolve();
          };
          // A dialog opened over another one replaces it; the first one's caller is released.
          waiting.current.forEach((release) => release());
          waiting.current = [close];
          setOpen({ content, close });
        });
      },
    }),
    [],
  );

  const dismiss = useCallback(() => open?.close(), [open]);
  // Drawn from the first dialog on: until then the dialog's code need not have arrived.
  const drawn = open !== null || overlayViews.current() !== null;

  return (
    <DialogContext.Provider value={presenter}>
      {/* While a dialog is open the screen reader reads it alone. */}
      <View
        style={styles.screens}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {drawn && <DeferredInfoDialog content={open?.content ?? null} onDismiss={dismiss} />}
    </DialogContext.Provider>
  );
}

function DeferredInfoDialog({ content, onDismiss }: Parameters<OverlayViews['InfoDialog']>[0]) {
  // Without its code (offline on a first visit, or still on its way) the dialog is drawn plainly;
  // the host stops drawing this view once it closes, and the next dialog asks for the code again.
  const { loaded, plain } = useDeferredOrPlain(overlayViews, content !== null);
  if (plain && content !== null) return <PlainInfoDialog content={content} onDismiss={onDismiss} />;
  return loaded && <loaded.InfoDialog content={content} onDismiss={onDismiss} />;
}

/** The app-wide dialog presenter; only inside `DialogHost`. */
export function useDialogs(): DialogPresenter {
  const presenter = useContext(DialogContext);
  if (presenter === null) {
    throw new Error('useDialogs must be used inside DialogHost');
  }
  return presenter;
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
