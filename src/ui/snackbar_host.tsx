import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { SnackbarProps } from 'react-native-paper';

import { useDeferredOrPlain } from '@/code_split/deferred_view';
import { overlayViews } from '@/code_split/overlay_views_loader';
import { PlainSnackbar } from '@/code_split/plain_overlays';

/** How long every snackbar of the app stays on screen. */
export const SNACKBAR_DURATION_MS = 4000;
// Lets the snackbar on screen finish its exit animation before the next one comes in.
const EXIT_ANIMATION_MS = 250;

/** The app-wide host of transient messages. */
export interface SnackbarMessenger {
  /** Shows `message` now, or after the snackbars already shown or queued. */
  show(message: string): void;
  /** Removes the queued snackbars and lets the one on screen leave. */
  clear(): void;
}

const SnackbarContext = createContext<SnackbarMessenger | null>(null);

/** The host's own side: its snackbar's time is up. */
type HostMessenger = SnackbarMessenger & { dismiss(): void };

type Shown = { key: number; message: string; visible: boolean };

/** Holds the app's snackbars above every screen, so one stays visible across navigation. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShownState] = useState<Shown | null>(null);
  // The snackbar on screen and the ones waiting, read and changed outside of rendering.
  const current = useRef<Shown | null>(null);
  const queue = useRef<Shown[]>([]);
  const nextKey = useRef(0);

  const messenger = useMemo<HostMessenger>(() => {
    const setShown = (next: Shown | null) => {
      current.current = next;
      setShownState(next);
    };
    const advance = () => setShown(queue.current.shift() ?? null);
    const leave = () => {
      if (!current.current?.visible) return;
      setShown({ ...current.current, visible: false });
      setTimeout(advance, EXIT_ANIMATION_MS);
    };
    return {
      show(message) {
        const snackbar = { key: nextKey.current++, message, visible: true };
        if (current.current !== null) queue.current.push(snackbar);
        // After what the tap changed on the screen itself, which is drawn first: the message
        // comes in the frames that follow, as it slides in.
        else startTransition(() => setShown(snackbar));
      },
      clear() {
        queue.current = [];
        leave();
      },
      dismiss: leave,
    };
  }, []);

  return (
    <SnackbarContext.Provider value={messenger}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {shown && (
          <DeferredSnackbar
            key={shown.key}
            visible={shown.visible}
            onDismiss={messenger.dismiss}
            duration={SNACKBAR_DURATION_MS}
            wrapperStyle={styles.wrapper}
          >
            {shown.message}
          </DeferredSnackbar>
        )}
      </View>
    </SnackbarContext.Provider>
  );
}

function DeferredSnackbar(props: SnackbarProps & { duration: number; children: string }) {
  // Without its code (offline on a first visit, or still on its way) the message is drawn plainly,
  // and the next one asks for the code again.
  const { loaded, plain } = useDeferredOrPlain(overlayViews, props.visible);
  if (plain) return <PlainSnackbar {...props} />;
  return loaded && <loaded.Snackbar {...props} />;
}

const styles = StyleSheet.create({
  // On a tablet the snackbar keeps a readable width instead of spanning the screen.
  wrapper: { alignSelf: 'center', width: '100%', maxWidth: 640 },
});

/** The app-wide snackbar host; only inside `SnackbarHost`. */
export function useSnackbar(): SnackbarMessenger {
  const messenger = useContext(SnackbarContext);
  if (messenger === null) {
    throw new Error('useSnackbar must be used inside SnackbarHost');
  }
  return messenger;
}
