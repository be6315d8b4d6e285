import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Portal, Text, useTheme } from '@/code_split/paper';
import type { PlainInfoDialogProps, PlainSnackbarProps } from '@/code_split/plain_overlays';
import { useDialogFocus } from '@/ui/dialog_focus';
import { FocusRingView } from '@/ui/focus_ring';
import { Icon } from '@/ui/icon';

export type { PlainInfoDialogProps, PlainSnackbarProps } from '@/code_split/plain_overlays';

// The dialog and the snackbar drawn from what the first script holds, while their own code (a
// script of its own, overlay_views) is missing: offline on a first visit, or still on its way.
// Plainer than Paper's, without their motion, but the same texts, colours, roles and keys.

/**
 * The modal information dialog, as InfoDialog draws it: the dimmed page around it closes it
 * ("Fermer"), as do its button and Escape; it holds the keyboard's focus while it is open.
 */
export function PlainInfoDialog({ content, onDismiss }: PlainInfoDialogProps) {
  const theme = useTheme();
  return (
    <Portal>
      <View style={styles.page}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
        />
        <PlainDialogCard content={content} onDismiss={onDismiss} />
      </View>
    </Portal>
  );
}

// Its own component, so that the focus moves in once the portal has drawn it.
function PlainDialogCard({ content, onDismiss }: PlainInfoDialogProps) {
  const theme = useTheme();
  const container = useRef<View>(null);
  useDialogFocus(container, onDismiss);
  const { left, right } = useSafeAreaInsets();
  // At most Material's 560 wide, as InfoDialog.
  const width = Math.min(560, useWindowDimensions().width - 2 * Math.max(left, right, 26));
  return (
    <View
      ref={container}
      role="dialog"
      aria-modal
      aria-label={content.title}
      tabIndex={-1}
      style={[
        styles.dialog,
        {
          backgroundColor: theme.colors.elevation.level3,
          borderRadius: 7 * theme.roundness,
          width,
        },
      ]}
    >
      <View style={styles.icon}>
        <Icon name={content.icon} size={42} color={theme.colors.secondary} />
      </View>
      <Text variant="headlineSmall" style={styles.title}>
        {content.title}
      </Text>
      <Text variant="bodyMedium" style={styles.message}>
        {content.message}
      </Text>
      <View style={styles.actions}>
        <FocusRingView borderRadius={5 * theme.roundness}>
          <Button mode="contained" compact onPress={onDismiss} contentStyle={styles.confirm}>
            {content.confirmLabel}
          </Button>
        </FocusRingView>
      </View>
    </View>
  );
}

/** A message at the bottom of the screen, as Paper's Snackbar draws it, gone after `duration`. */
export function PlainSnackbar({
  visible,
  onDismiss,
  duration,
  wrapperStyle,
  children,
}: PlainSnackbarProps) {
  const theme = useTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(onDismiss, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onDismiss]);
  if (!visible) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.snackbarWrapper,
        { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) },
        wrapperStyle,
      ]}
    >
      <View
        accessibilityLiveRegion="polite"
        style={[
          styles.snackbar,
          { backgroundColor: theme.colors.inverseSurface, borderRadius: theme.roundness },
        ]}
      >
        <Text
          variant="bodyMedium"
          style={[styles.snackbarText, { color: theme.colors.inverseOnSurface }]}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Laid out as Paper's Dialog and its parts lay themselves out.
  dialog: { paddingTop: 24 },
  icon: { alignItems: 'center', paddingBottom: 16 },
  title: { textAlign: 'center', marginHorizontal: 24, marginBottom: 16 },
  message: { paddingHorizontal: 24, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  confirm: { minHeight: 48 },
  snackbarWrapper: { position: 'absolute', bottom: 0, width: '100%' },
  snackbar: { flexDirection: 'row', margin: 8, minHeight: 48 },
  snackbarText: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
});
