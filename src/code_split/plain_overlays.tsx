import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { InfoDialogContent } from '@/ui/info_dialog';

/** What the plain dialog shows: an opened dialog's content, and how it is closed. */
export interface PlainInfoDialogProps {
  content: InfoDialogContent;
  onDismiss: () => void;
}

/** What the plain snackbar shows, as the snackbar host hands it to Paper's. */
export interface PlainSnackbarProps {
  visible: boolean;
  onDismiss: () => void;
  duration: number;
  wrapperStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// In the Android bundle the dialog and the snackbar are there from the start, so that nothing is
// ever drawn plainly; the web's plain views are in plain_overlays.web.tsx.

/** The dialog drawn from the first script's parts while its own code is missing (the web). */
export function PlainInfoDialog(_props: PlainInfoDialogProps) {
  return null;
}

/** The snackbar drawn from the first script's parts while its own code is missing (the web). */
export function PlainSnackbar(_props: PlainSnackbarProps) {
  return null;
}
