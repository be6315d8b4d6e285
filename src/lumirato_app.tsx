import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from '@/code_split/paper';
import { type Metrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import type { AppDependencies } from '@/app_dependencies';
import { AppNavigator } from '@/app_navigator';
import { AbecedaireRepository } from '@/data/abecedaire_repository';
import { readAssetText } from '@/data/asset_reader';
import { failureText } from '@/models/format_exception';
import { registerServiceWorker } from '@/service_worker';
import { ProgressService } from '@/services/progress_service';
import { SpeechService } from '@/services/speech_service';
import { appTheme } from '@/theme/app_theme';
import { DialogHost } from '@/ui/dialog_host';
import { PaperIcon } from '@/ui/icon';
import { LoadErrorView } from '@/ui/load_error_view';
import { LoadingScreen } from '@/ui/loading_screen';
import { SnackbarHost } from '@/ui/snackbar_host';

/** The path of the packaged content file. */
export const contentPath = 'assets/data/abecedaires.json';

/** Loads and validates the content, then opens the progress store. */
async function initialize(): Promise<AppDependencies> {
  const repository = new AbecedaireRepository(contentPath, readAssetText);
  await repository.load();
  const progress = await ProgressService.create();
  return Object.freeze({ repository, progress });
}

type Outcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'failure'; readonly error: unknown }
  | { readonly kind: 'success'; readonly dependencies: AppDependencies };

/** A loading attempt started before the root component, and its outcome once it has one. */
interface FirstAttempt {
  readonly dependencies: Promise<AppDependencies>;
  outcome: Outcome;
}

let firstAttempt: FirstAttempt | null = null;

/**
 * Starts the first loading attempt before the root component is created, where the page draws the
 * loading screen itself meanwhile (the web): the root takes that attempt over, and shows its
 * outcome from its first frame if it has one by then. Resolves once the attempt has settled.
 */
export function startFirstAttempt(): Promise<void> {
  const attempt: FirstAttempt = { dependencies: initialize(), outcome: { kind: 'none' } };
  firstAttempt = attempt;
  return attempt.dependencies.then(
    (dependencies) => {
      attempt.outcome = { kind: 'success', dependencies };
    },
    (error: unknown) => {
      attempt.outcome = { kind: 'failure', error };
    },
  );
}

/** The attempt started before the root, for the one root created after it. */
function takeFirstAttempt(): FirstAttempt | null {
  const attempt = firstAttempt;
  firstAttempt = null;
  return attempt;
}

/** The root component: the app's frame, and the screen that follows the loading attempt. */
export function LumiratoApp() {
  // The initialisers run once, when the root is created; rebuilding only reads the attempt.
  const [first] = useState(takeFirstAttempt);
  const [dependencies, setDependencies] = useState(() => first?.dependencies ?? initialize());
  const [outcome, setOutcome] = useState<Outcome>(() => first?.outcome ?? { kind: 'none' });
  // One for the whole run, whatever the loading attempts.
  const [speech] = useState(() => new SpeechService());

  useEffect(() => {
    // Only the latest attempt counts; a replaced one runs to its end and is ignored.
    let followed = true;
    // An outcome already shown (the first attempt's, from the first frame) is kept as it is.
    dependencies.then(
      (loaded) =>
        followed &&
        setOutcome((shown) =>
          shown.kind === 'success' && shown.dependencies === loaded
            ? shown
            : { kind: 'success', dependencies: loaded },
        ),
      (error: unknown) =>
        followed &&
        setOutcome((shown) =>
          shown.kind === 'failure' && shown.error === error ? shown : { kind: 'failure', error },
        ),
    );
    return () => {
      followed = false;
    };
  }, [dependencies]);

  const retry = useCallback(() => setDependencies(initialize()), []);

  // Once the first screen after loading shows, the web's offline copy downloads behind it.
  const settled = outcome.kind !== 'none';
  useEffect(() => {
    if (settled) registerServiceWorker();
  }, [settled]);

  return (
    <SafeAreaProvider initialMetrics={webFirstMetrics()}>
      <PaperProvider theme={appTheme} settings={{ icon: PaperIcon }}>
        <StatusBar style="dark" />
        <SnackbarHost>
          <DialogHost>
            {outcome.kind === 'failure' ? (
              <LoadingErrorScreen message={failureText(outcome.error)} onRetry={retry} />
            ) : outcome.kind === 'none' ? (
              <LoadingScreen />
            ) : (
              <AppNavigator dependencies={outcome.dependencies} speech={speech} />
            )}
          </DialogHost>
        </SnackbarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * On the web, the window with no insets until the provider has measured them: without metrics the
 * provider renders nothing at first, and the page's own loading screen would give way to an empty
 * page for a frame. Elsewhere the provider measures them first, as it always has.
 */
function webFirstMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** Shown when loading failed, with the failure's text and a retry button. */
export function LoadingErrorScreen({
  message,
  onRetry,
}: {
  /** The failure's text form. */
  message: string;
  onRetry: () => void;
}) {
  return (
    <SafeAreaView style={styles.page}>
      <LoadErrorView
        title="Impossible de charger les abécédaires"
        message={message}
        onRetry={onRetry}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.colors.background },
});
