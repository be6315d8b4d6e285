import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, PaperProvider, Text } from 'react-native-paper';
import { type Metrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import type { AppDependencies } from '@/app_dependencies';
import { AppNavigator } from '@/app_navigator';
import { AbecedaireRepository } from '@/data/abecedaire_repository';
import { readAssetText } from '@/data/asset_reader';
import { failureText } from '@/models/format_exception';
import { registerServiceWorker } from '@/service_worker';
import { ProgressService } from '@/services/progress_service';
import { SpeechService } from '@/services/speech_service';
import { appTheme, textRoleStyle } from '@/theme/app_theme';
import { AppPalette, cssColor } from '@/theme/app_palette';
import { DialogHost } from '@/ui/dialog_host';
import { FocusRingView } from '@/ui/focus_ring';
import { Icon, PaperIcon } from '@/ui/icon';
import { SnackbarHost } from '@/ui/snackbar_host';

/** The path of the packaged content file. */
export const contentPath = 'assets/data/abecedaires.json';

const ERROR_RED = '#F44336';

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

/** Shown while the first loading attempt runs. */
export function LoadingScreen() {
  return (
    <View style={styles.centred}>
      {Platform.OS === 'web' ? (
        <PageIndicator />
      ) : (
        <ActivityIndicator
          size="large"
          color={cssColor(AppPalette.brandGreen)}
          accessibilityLabel="Chargement"
        />
      )}
      <Text style={styles.loadingText}>Ouverture de votre abécédaire…</Text>
    </View>
  );
}

/**
 * The web's indicator: react-native-paper's large one, its boxes and motion the same, turned by
 * CSS animations instead of a script at every frame, which would slow the loading it shows. The
 * exported page draws the same indicator (public/index.html) until React replaces it; this one
 * takes over its turn where it is.
 */
function PageIndicator() {
  const box = useRef<View>(null);
  // Read while the page's own indicator is still there: React removes it as this one shows.
  const [pageStart] = useState(pageIndicatorStart);
  useLayoutEffect(() => {
    const node = box.current as unknown as Element | null;
    if (pageStart === null || typeof node?.getAnimations !== 'function') return;
    for (const animation of node.getAnimations({ subtree: true })) animation.startTime = pageStart;
  }, [pageStart]);
  return (
    <View
      ref={box}
      style={indicator.frame}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
    >
      <View style={indicator.box}>
        {[indicator.sweep, indicator.sweepBack].map((sweep, half) => (
          <View key={half} style={indicator.layer}>
            <View style={[indicator.box, indicator.turn]}>
              <View style={[indicator.half, half === 1 && indicator.lowerHalf]}>
                <View style={[indicator.box, sweep]}>
                  <View style={indicator.half}>
                    <View style={[indicator.box, indicator.ring]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/** When the exported page's indicator started turning, on the document's timeline, if it has. */
function pageIndicatorStart(): number | null {
  if (typeof document === 'undefined') return null;
  const turn = document.querySelector('#root .startup-turn');
  const start = turn?.getAnimations?.()[0]?.startTime;
  return typeof start === 'number' ? start : null;
}

const INDICATOR_SIZE = 48;
const TURN = '2.4s';
// react-native-paper's easing of each half's sweep, and the same run backwards.
const SWEEP_OUT = 'cubic-bezier(0.4, 0, 0.7, 1)';
const SWEEP_IN = 'cubic-bezier(0.3, 0, 0.6, 1)';

/** A sweep from `rest` by `by` degrees and back, each half of the ring with its own shift. */
function sweepStyle(shift: number, rest: number, by: number): ViewStyle {
  // react-native-web writes these as CSS animations, their steps' transforms as CSS text; React
  // Native's types do not list them.
  const at = (degrees: number) => `translateY(${shift}px) rotate(${degrees}deg)`;
  return {
    transform: at(rest),
    animationKeyframes: [
      {
        '0%': { transform: at(rest), animationTimingFunction: SWEEP_OUT },
        '50%': { transform: at(rest + by), animationTimingFunction: SWEEP_IN },
        '100%': { transform: at(rest) },
      },
    ],
    animationDuration: TURN,
    animationIterationCount: 'infinite',
  } as ViewStyle;
}

const indicator = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  box: { width: INDICATOR_SIZE, height: INDICATOR_SIZE },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  turn: {
    transform: 'rotate(45deg)',
    animationKeyframes: [
      { '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } },
    ],
    animationDuration: TURN,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  half: { width: INDICATOR_SIZE, height: INDICATOR_SIZE / 2, overflow: 'hidden' },
  lowerHalf: { top: INDICATOR_SIZE / 2 },
  sweep: sweepStyle(0, -165, 150),
  sweepBack: sweepStyle(-INDICATOR_SIZE / 2, 345, -150),
  ring: {
    borderColor: cssColor(AppPalette.brandGreen),
    borderWidth: INDICATOR_SIZE / 10,
    borderRadius: INDICATOR_SIZE / 2,
  },
});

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
      <View style={[styles.centred, styles.errorColumn]}>
        <Icon name="error_outline" variant="regular" size={64} color={ERROR_RED} />
        <Text variant="titleLarge" style={[textRoleStyle, styles.centredText]}>
          Impossible de charger les abécédaires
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
            Réessayer
          </Button>
        </FocusRingView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.colors.background },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.background,
  },
  loadingText: { marginTop: 20, fontSize: 18, fontWeight: '600' },
  errorColumn: { paddingHorizontal: 24, gap: 16 },
  centredText: { textAlign: 'center' },
  retry: { minHeight: 48 },
});
