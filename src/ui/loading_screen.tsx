import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text } from '@/code_split/paper';

import { appTheme } from '@/theme/app_theme';
import { AppPalette, cssColor } from '@/theme/app_palette';

/** Shown while the first loading attempt runs. */
export function LoadingScreen() {
  return (
    <View style={styles.centred}>
      <LoadingIndicator />
      <Text style={styles.loadingText}>Ouverture de votre abécédaire…</Text>
    </View>
  );
}

/** The loading screen's indicator, "Chargement" to a screen reader: alone, a neutral wait. */
export function LoadingIndicator() {
  return Platform.OS === 'web' ? (
    <PageIndicator />
  ) : (
    <ActivityIndicator
      size="large"
      color={cssColor(AppPalette.brandGreen)}
      accessibilityLabel="Chargement"
    />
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

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.background,
  },
  loadingText: { marginTop: 20, fontSize: 18, fontWeight: '600' },
});
