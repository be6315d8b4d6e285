import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeferredModule } from '@/code_split/deferred_module';
import { useDeferred } from '@/code_split/deferred_view';
import { SplitScriptError, type SplitScriptFailure } from '@/code_split/split_script_loader';
import { appTheme } from '@/theme/app_theme';
import { LoadErrorView } from '@/ui/load_error_view';
import { LoadingIndicator } from '@/ui/loading_screen';

/**
 * A screen whose code comes with `module`. While the code is on its way the screen's frame is up
 * (its top bar, with its title and back arrow, belongs to its route) and its body shows a neutral
 * indicator; when the request failed, a message with a button that tries again, or, when the code
 * is gone because a newer version is out, the indicator while the page reloads into that version.
 */
export function DeferredScreen<T>({
  module,
  render,
}: {
  module: DeferredModule<T>;
  render: (loaded: T) => ReactNode;
}) {
  const { loaded, failed, error, retry } = useDeferred(module);
  if (loaded !== null) return render(loaded);
  if (!failed) return <ScreenWaiting />;
  const failure = error instanceof SplitScriptError ? error.failure : 'unreachable';
  if (failure === 'newer-version') {
    return (error as SplitScriptError).reloading ? <ScreenWaiting /> : <NewerVersion />;
  }
  return <ScreenLoadError failure={failure} onRetry={retry} />;
}

function ScreenWaiting() {
  return (
    <View style={styles.waiting}>
      <LoadingIndicator />
    </View>
  );
}

const LOAD_ERROR_MESSAGES: Record<Exclude<SplitScriptFailure, 'newer-version'>, string> = {
  unreachable:
    'Elle n’a pas pu être téléchargée. Vérifiez votre connexion à Internet, puis réessayez.',
  damaged:
    'Elle n’est pas arrivée en entier : le site est peut-être en cours de mise à jour. Réessayez dans un moment.',
};

function ScreenLoadError({
  failure,
  onRetry,
}: {
  failure: Exclude<SplitScriptFailure, 'newer-version'>;
  onRetry: () => void;
}) {
  return (
    <LoadErrorView
      title="Impossible d’ouvrir cette page"
      message={LOAD_ERROR_MESSAGES[failure]}
      onRetry={onRetry}
    />
  );
}

/**
 * The screen's code is gone from the server because a newer version is out, and the page has
 * reloaded into it for this file already (a reload that would go round): a button reloads.
 */
function NewerVersion() {
  return (
    <LoadErrorView
      title="Une nouvelle version de l’abécédaire est en ligne"
      message="Cette page a changé depuis l’ouverture de l’abécédaire : ouvrez la nouvelle version pour la voir."
      retryLabel="Ouvrir la nouvelle version"
      onRetry={() => location.reload()}
    />
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.background,
  },
});
