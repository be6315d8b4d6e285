import { useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Portal, Text, useTheme } from '@/code_split/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDialogFocus } from '@/ui/dialog_focus';
import { FocusRingView } from '@/ui/focus_ring';
import { Icon, type IconName } from '@/ui/icon';
import { Dialog, Modal } from '@/code_split/paper_overlays';

/** What an information dialog shows. */
export interface InfoDialogContent {
  icon: IconName;
  title: string;
  message: string;
  /** Label of the single filled button that closes the dialog. */
  confirmLabel: string;
}

/**
 * The modal information dialog, above every screen: shown while `content` is set, dismissed by
 * its button, a tap outside it or the back action.
 */
export function InfoDialog({
  content,
  onDismiss,
}: {
  content: InfoDialogContent | null;
  onDismiss: () => void;
}) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const margin = Math.max(left, right, 26);
  // Material's dialogs are at most 560 wide: on a wide screen the card stays compact, centred.
  const width = Math.min(DIALOG_MAX_WIDTH, useWindowDimensions().width - 2 * margin);
  return (
    <Portal>
      {/* Paper's Dialog, drawn from its parts: its own Modal names the dimmed page in English. */}
      <Modal
        visible={content !== null}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Fermer"
        contentContainerStyle={[
          styles.dialog,
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            width,
          },
        ]}
      >
        {content && <InfoDialogBody content={content} onConfirm={onDismiss} />}
      </Modal>
    </Portal>
  );
}

function InfoDialogBody({
  content,
  onConfirm,
}: {
  content: InfoDialogContent;
  onConfirm: () => void;
}) {
  const theme = useTheme();
  const container = useRef<View>(null);
  useDialogFocus(container, onConfirm);
  return (
    <View ref={container} role="dialog" aria-modal aria-label={content.title} tabIndex={-1}>
      <Dialog.Icon
        icon={({ size, color }) => <Icon name={content.icon} size={size} color={color} />}
        size={42}
      />
      <Dialog.Title style={styles.title}>{content.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{content.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {/* Compact, as Dialog.Actions makes the buttons it holds directly. */}
        <FocusRingView borderRadius={5 * theme.roundness}>
          <Button mode="contained" compact onPress={onConfirm} contentStyle={styles.confirm}>
            {content.confirmLabel}
          </Button>
        </FocusRingView>
      </Dialog.Actions>
    </View>
  );
}

const DIALOG_MAX_WIDTH = 560;

const styles = StyleSheet.create({
  // As Paper's Dialog lays itself out.
  dialog: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    alignSelf: 'center',
    justifyContent: 'flex-start',
  },
  title: { textAlign: 'center' },
  confirm: { minHeight: 48 },
});
