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
import { Snackbar } from 'react-native-paper';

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

type Shown = { key: number; message: string; visible: boolean };

/** Holds the app's snackbars above every screen, so one stays visible across navigation. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const queue = useRef<Shown[]>([]);
  const nextKey = useRef(0);

  const advance = useCallback(() => {
    setShown(queue.current.shift() ?? null);
  }, []);

  const dismiss = useCallback(() => {
    setShown((current) => (current ? { ...current, visible: false } : null));
    setTimeout(advance, EXIT_ANIMATION_MS);
  }, [advance]);

  const messenger = useMemo<SnackbarMessenger>(
    () => ({
      show(message) {
        const snackbar = { key: nextKey.current++, message, visible: true };
        setShown((current) => {
          if (current === null) return snackbar;
          queue.current.push(snackbar);
          return current;
        });
      },
      clear() {
        queue.current = [];
        setShown((current) => {
          if (current?.visible) setTimeout(advance, EXIT_ANIMATION_MS);
          return current ? { ...current, visible: false } : null;
        });
      },
    }),
    [advance],
  );

  return (
    <SnackbarContext.Provider value={messenger}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {shown && (
          <Snackbar
            key={shown.key}
            visible={shown.visible}
            onDismiss={dismiss}
            duration={SNACKBAR_DURATION_MS}
            wrapperStyle={styles.wrapper}
          >
            {shown.message}
          </Snackbar>
        )}
      </View>
    </SnackbarContext.Provider>
  );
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
