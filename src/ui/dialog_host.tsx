import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Icon, type IconName } from '@/ui/icon';

/** What an information dialog shows. */
export interface InfoDialogContent {
  icon: IconName;
  title: string;
  message: string;
  /** Label of the single filled button that closes the dialog. */
  confirmLabel: string;
}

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

  return (
    <DialogContext.Provider value={presenter}>
      {children}
      <Portal>
        <Dialog visible={open !== null} onDismiss={dismiss}>
          {open && <InfoDialogBody content={open.content} onConfirm={dismiss} />}
        </Dialog>
      </Portal>
    </DialogContext.Provider>
  );
}

function InfoDialogBody({
  content,
  onConfirm,
}: {
  content: InfoDialogContent;
  onConfirm: () => void;
}) {
  return (
    <>
      <Dialog.Icon
        icon={({ size, color }) => <Icon name={content.icon} size={size} color={color} />}
        size={42}
      />
      <Dialog.Title style={styles.title}>{content.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{content.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={onConfirm}>
          {content.confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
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
  title: { textAlign: 'center' },
});
