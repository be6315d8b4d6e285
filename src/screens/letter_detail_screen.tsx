import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app_navigator';
import type { AbecedaireDefinition } from '@/models/abecedaire_definition';
import type { LetterEntry } from '@/models/letter_entry';
import type { ProgressService } from '@/services/progress_service';
import { AppPalette, type Color, colorFromArgb, cssColor } from '@/theme/app_palette';
import { FitText } from '@/ui/fit_text';
import { Icon, type IconName } from '@/ui/icon';
import { useSnackbar } from '@/ui/snackbar_host';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/ui/svg_elements';

const CHILD_CARD_COLOR = colorFromArgb(0xffffc107);

/** One letter: large, with its key word, the child's text and the parents' guide. */
export function LetterDetailScreen({
  abecedaire,
  letters,
  initialIndex,
  progress,
}: {
  abecedaire: AbecedaireDefinition;
  /** The collection's letters as the grid shows them; never copied. */
  letters: readonly LetterEntry[];
  /** Position in `letters` of the letter the screen opens on; read once. */
  initialIndex: number;
  progress: ProgressService;
}) {
  const [index, setIndex] = useState(initialIndex);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const scrollHandle = useRef<ScrollView>(null);
  const shown = useRef(true);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const snackbar = useSnackbar();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const letter = letters[index];
  const learned = progress.isLearned(letter.id);
  const previous = index >= 1 ? letters[index - 1] : undefined;
  const next = index < letters.length - 1 ? letters[index + 1] : undefined;
  const accentColor = AppPalette.accentColors[index % 13];
  const parentCardColor = AppPalette.parentCardColors[index % 4];
  const collectionColor = abecedaire.color;

  useLayoutEffect(() => {
    navigation.setOptions({ title: detailTitle(letter) });
  }, [navigation, letter]);

  const goTo = (newIndex: number) => {
    if (newIndex < 0 || newIndex >= letters.length) return;
    setIndex(newIndex);
    // Keeps the web address on the letter shown, so a reload opens it again.
    navigation.setParams({ lettre: letters[newIndex].lettre });
    scrollHandle.current?.scrollTo({ y: 0, animated: false });
  };

  const toggleLearned = async () => {
    const toggled = letters[index];
    const wasLearned = progress.isLearned(toggled.id);
    try {
      await progress.toggle(toggled.id);
    } catch {
      // The store keeps the change in memory and the next successful write stores it.
      return;
    }
    if (!shown.current) return;
    rebuild();
    snackbar.clear();
    snackbar.show(
      wasLearned
        ? `La lettre ${toggled.lettre} n’est plus marquée comme apprise.`
        : `Bravo ! La lettre ${toggled.lettre} est apprise.`,
    );
  };

  const toggleBackground = learned ? AppPalette.brandGreen : collectionColor;
  const toggleForeground = cssColor(AppPalette.readableOn(toggleBackground));

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView ref={scrollHandle} contentContainerStyle={styles.column}>
        <View style={styles.navigationRow}>
          <LetterNavigationButton
            isPrevious
            letter={previous}
            collectionColor={collectionColor}
            action={() => goTo(index - 1)}
          />
          <LetterNavigationButton
            isPrevious={false}
            letter={next}
            collectionColor={collectionColor}
            action={() => goTo(index + 1)}
          />
        </View>
        <LetterHero letter={letter} accentColor={accentColor} />
        <LessonCard
          heading="POUR L’ENFANT"
          headingIcon="child_care"
          body={letter.texteEnfant}
          background={CHILD_CARD_COLOR}
          foreground={AppPalette.ink}
        />
        <LessonCard
          heading="POUR LES PARENTS (GUIDE)"
          headingIcon="menu_book"
          body={letter.texteParent}
          background={parentCardColor}
          foreground={AppPalette.white}
        />
        <Button
          mode="contained"
          onPress={() => void toggleLearned()}
          buttonColor={cssColor(toggleBackground)}
          textColor={toggleForeground}
          rippleColor={cssColor(
            AppPalette.translucent(AppPalette.readableOn(toggleBackground), 0.2),
          )}
          icon={() => (
            <Icon name={learned ? 'check_circle' : 'check'} size={28} color={toggleForeground} />
          )}
          style={styles.learnedButton}
          contentStyle={styles.learnedContent}
          labelStyle={styles.learnedLabel}
        >
          {learned ? 'Appris ✓ — Appuyer pour annuler' : 'Marquer comme appris ✓'}
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The top bar's title: "B b — BAOBAB". */
export function detailTitle(letter: LetterEntry): string {
  return `${letter.lettreAffichee} — ${letter.motCle.toUpperCase()}`;
}

/** The previous or next letter of the series, disabled at its end. */
function LetterNavigationButton({
  isPrevious,
  letter,
  collectionColor,
  action,
}: {
  /** True for the previous-letter button, false for the next-letter button. */
  isPrevious: boolean;
  /** The neighbouring letter; none at the end of the series. */
  letter?: LetterEntry;
  collectionColor: Color;
  action: () => void;
}) {
  const theme = useTheme();
  const enabled = letter !== undefined;
  const outline = cssColor(collectionColor);
  const content = enabled ? outline : theme.colors.onSurfaceDisabled;
  const label = isPrevious ? 'PRÉCÉDENT' : 'SUIVANT';
  const line = letter ? `${letter.lettre} — ${letter.motCle}` : 'Fin de la série';
  const align = isPrevious ? styles.alignStart : styles.alignEnd;
  return (
    <Pressable
      onPress={enabled ? action : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${line}`}
      accessibilityState={{ disabled: !enabled }}
      android_ripple={
        enabled ? { color: cssColor(AppPalette.translucent(collectionColor, 0.14)) } : undefined
      }
      style={({ pressed }) => [
        styles.navigationButton,
        { borderColor: outline, flexDirection: isPrevious ? 'row' : 'row-reverse' },
        pressed && styles.pressedOnWeb,
      ]}
    >
      <Icon name={isPrevious ? 'arrow_back' : 'arrow_forward'} size={22} color={content} />
      <View style={[styles.navigationText, align]}>
        <Text style={[styles.navigationLabel, { color: content }]}>{label}</Text>
        <Text
          style={[
            styles.navigationLine,
            { color: content, textAlign: isPrevious ? 'left' : 'right' },
          ]}
          numberOfLines={2}
        >
          {line}
        </Text>
      </View>
    </Pressable>
  );
}

/** The large letter and its key word on the accent-coloured panel. */
function LetterHero({ letter, accentColor }: { letter: LetterEntry; accentColor: Color }) {
  const foreground = cssColor(AppPalette.readableOn(accentColor));
  const shadow = cssColor(AppPalette.translucent(accentColor, 0.28));
  return (
    <View style={[styles.heroShadow, { boxShadow: `0px 8px 18px ${shadow}` }]}>
      <View style={styles.hero}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
          <Defs>
            <LinearGradient id="hero" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={cssColor(accentColor)} />
              <Stop offset="1" stopColor={cssColor(AppPalette.towardWhite(accentColor, 0.16))} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#hero)" />
        </Svg>
        <FitText style={{ ...styles.heroLetter, color: foreground }}>
          {letter.lettreAffichee}
        </FitText>
        <Text style={[styles.heroWord, { color: foreground }]}>{letter.motCle.toUpperCase()}</Text>
      </View>
    </View>
  );
}

/** A flat card with a heading and a text: the child's card or the parents' card. */
function LessonCard({
  heading,
  headingIcon,
  body,
  background,
  foreground,
}: {
  heading: string;
  headingIcon: IconName;
  body: string;
  background: Color;
  /** Colour of the icon, the heading and the body. */
  foreground: Color;
}) {
  const color = cssColor(foreground);
  return (
    <View style={[styles.lessonCard, { backgroundColor: cssColor(background) }]}>
      <View style={styles.lessonHeading}>
        <Icon name={headingIcon} size={32} color={color} />
        <Text style={[styles.lessonTitle, { color }]} accessibilityRole="header">
          {heading}
        </Text>
      </View>
      <Text style={[styles.lessonBody, { color }]}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: 860,
    alignSelf: 'center',
    padding: 16,
    paddingBottom: 28,
    gap: 16,
  },
  navigationRow: { flexDirection: 'row', gap: 12 },
  navigationButton: {
    flex: 1,
    minHeight: 74,
    borderWidth: 1.6,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  pressedOnWeb: { opacity: 0.85 },
  navigationText: { flex: 1, gap: 2 },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  navigationLabel: { fontSize: 10, fontWeight: '900', letterSpacing: 0.6 },
  navigationLine: { fontSize: 12, fontWeight: '800' },
  heroShadow: { borderRadius: 28 },
  hero: {
    minHeight: 230,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
    gap: 6,
  },
  heroLetter: { fontSize: 104, fontWeight: '900', letterSpacing: 2, lineHeight: 104 },
  heroWord: { fontSize: 27, fontWeight: '900', lineHeight: 27 * 1.18, textAlign: 'center' },
  lessonCard: { borderRadius: 24, padding: 20, gap: 12 },
  lessonHeading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lessonTitle: { flex: 1, fontSize: 18, fontWeight: '900' },
  lessonBody: { fontSize: 18, fontWeight: '500', lineHeight: 18 * 1.5 },
  learnedButton: { borderRadius: 18 },
  learnedContent: { minHeight: 62 },
  learnedLabel: { fontSize: 18, fontWeight: '900', lineHeight: 24 },
});
