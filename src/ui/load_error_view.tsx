import { StyleSheet, View } from 'react-native';
import { Button, Text } from '@/code_split/paper';

import { appTheme, textRoleStyle } from '@/theme/app_theme';
import { FocusRingView } from '@/ui/focus_ring';
import { Icon } from '@/ui/icon';

const ERROR_RED = '#F44336';

/** A failed load, centred: the error glyph, `title`, `message` and a retry button. */
export function LoadErrorView({
  title,
  message,
  onRetry,
  retryLabel = 'Réessayer',
}: {
  title: string;
  message: string;
  onRetry: () => void;
  /** The button's label, where it does more than try again. */
  retryLabel?: string;
}) {
  return (
    <View style={styles.column}>
      <Icon name="error_outline" variant="regular" size={64} color={ERROR_RED} />
      <Text variant="titleLarge" style={[textRoleStyle, styles.centredText]}>
        {title}
      </Text>
      <Text style={styles.centredText}>{message}</Text>
      <FocusRingView borderRadius={5 * appTheme.roundness}>
        <Button
          mode="contained"
          icon={({ size, color }) => (
            <Icon name="refresh" variant="regular" size={size} color={color} />
          )}
          onPress={onRetry}
          contentStyle={styles.retry}
        >
          {retryLabel}
        </Button>
      </FocusRingView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 16,
    backgroundColor: appTheme.colors.background,
  },
  centredText: { textAlign: 'center' },
  retry: { minHeight: 48 },
});
