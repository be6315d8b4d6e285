import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appTheme, textRoleStyle } from '@/theme/app_theme';
import type { DeferredModule } from '@/ui/deferred_module';
import { useDeferred } from '@/ui/deferred_view';
import { FocusRingView } from '@/ui/focus_ring';
import { Icon } from '@/ui/icon';
import { LoadingScreen } from '@/ui/loading_screen';

const ERROR_RED = '#F44336';

/**
 * A screen whose code comes with `module`: the loading screen while it is on its way, and, when
 * its request failed, a message with a button that tries again.
 */
export function DeferredScreen<T>({
  module,
  render,
}: {
  module: DeferredModule<T>;
  render: (loaded: T) => ReactNode;
}) {
  const { loaded, failed, retry } = useDeferred(module);
  if (loaded !== null) return render(loaded);
  return failed ? <ScreenLoadError onRetry={retry} /> : <LoadingScreen />;
}

function ScreenLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.column}>
      <Icon name="error_outline" variant="regular" size={64} color={ERROR_RED} />
      <Text variant="titleLarge" style={[textRoleStyle, styles.centredText]}>
        Impossible d’ouvrir cette page
      </Text>
      <Text style={styles.centredText}>
        Elle n’a pas pu être téléchargée. Vérifiez votre connexion à Internet, puis réessayez.
      </Text>
      <FocusRingView borderRadius={5 * appTheme.roundness}>
        <Button
          mode="contained"
          icon={({ size, color }) => (
            <Icon name="refresh" variant="regular" size={size} color={color} />
          )}
          onPress={onRetry}
          contentStyle={styles.retry}
        >
          Réessayer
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
