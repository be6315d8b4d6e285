import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type AbecedaireDefinition, abecedaireDefinitions } from '@/models/abecedaire_definition';
import type { LetterEntry } from '@/models/letter_entry';
import type { RootStackParamList } from '@/navigation_types';
import type { ProgressService } from '@/services/progress_service';
import type { SpeechService } from '@/services/speech_service';
import { useOtherWindowsProgress } from '@/services/use_progress';
import { useSpeech } from '@/services/use_speech';
import {
  AppPalette,
  type Color,
  Contrast,
  colorFromArgb,
  cssColor,
  toArgb,
} from '@/theme/app_palette';
import { appTheme } from '@/theme/app_theme';
import { AppText } from '@/ui/app_text';
import { cornerClip } from '@/ui/corner_clip';
import { FitText, useInkRoom } from '@/ui/fit_text';
import { diagonalGradient } from '@/ui/gradient';
import { Icon, type IconName } from '@/ui/icon';
import { PressableButton } from '@/ui/pressable_button';
import { useSnackbar } from '@/ui/snackbar_host';

const CHILD_CARD_COLOR = colorFromArgb(0xffffc107);
// Far enough from the panel's edge for the focus ring drawn around the speaker button.
const HERO_BUTTON_INSET = 10;

/** One letter: large, with its key word, the child's text and the parents' guide. */
export function LetterDetailScreen({
  abecedaire,
  letters,
  initialIndex,
  progress,
  speech,
}: {
  abecedaire: AbecedaireDefinition;
  /** The collection's letters as the grid shows them; never copied. */
  letters: readonly LetterEntry[];
  /** Position in `letters` of the letter the screen opens on; read once. */
  initialIndex: number;
  progress: ProgressService;
  speech: SpeechService;
}) {
  const [index, setIndex] = useState(initialIndex);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const scrollHandle = useRef<ScrollView>(null);
  const shown = useRef(true);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const snackbar = useSnackbar();
  const { voice, reading } = useSpeech(speech);
  // Its own toggles rebuild it once written; another window's show at once, so that the learned
  // button never offers to undo a letter it does not show as learned.
  useOtherWindowsProgress(progress);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Covered screens stay mounted: leaving the screen stops the reading as well as closing it.
  useEffect(() => {
    const unsubscribe = navigation.addListener('blur', () => speech.stop());
    return () => {
      unsubscribe();
      speech.stop();
    };
  }, [navigation, speech]);

  const letter = letters[index];
  const learned = progress.isLearned(letter.id);
  const previous = index >= 1 ? letters[index - 1] : undefined;
  const next = index < letters.length - 1 ? letters[index + 1] : undefined;
  const accentColor = AppPalette.accentColors[index % 13];
  const parentCardColor = AppPalette.parentCardColors[index % 4];
  const collectionColor = abecedaire.color;

  // The actions keep their identity from one build to the next while what they act on stays,
  // so that a build (a toggle written, a reading started) redraws only the parts it changes.
  const goTo = useCallback(
    (newIndex: number) => {
      if (newIndex < 0 || newIndex >= letters.length) return;
      speech.stop();
      setIndex(newIndex);
      // Keeps the web address on the letter shown, so a reload opens it again; the top bar's
      // title follows it.
      navigation.setParams({ lettre: letters[newIndex].lettre });
      scrollHandle.current?.scrollTo({ y: 0, animated: false });
    },
    [letters, speech, navigation],
  );
  const goToPrevious = useCallback(() => goTo(index - 1), [goTo, index]);
  const goToNext = useCallback(() => goTo(index + 1), [goTo, index]);

  const toggleLearned = useCallback(async () => {
    const toggled = letters[index];
    const wasLearned = progress.isLearned(toggled.id);
    try {
      await progress.toggle(toggled.id);
    } catch {
      // The store keeps the change in memory and its next write tries again. The button shows
      // that change, as the grid does, and the family learns that it is not saved yet, on this
      // screen or on the one it went back to.
      if (shown.current) rebuild();
      snackbar.clear();
      snackbar.show(
        `Le changement de la lettre ${toggled.lettre} n’a pas pu être enregistré sur cet appareil.`,
      );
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
  }, [letters, index, progress, snackbar]);
  const toggleAction = useCallback(() => void toggleLearned(), [toggleLearned]);

  // Without a French voice the cards have no read-aloud button.
  const hasVoice = voice !== null;
  const readLetter = useReadAction(speech, hasVoice, letterSpeech(letter));
  const readChildText = useReadAction(speech, hasVoice, letter.texteEnfant);
  const readParentText = useReadAction(speech, hasVoice, letter.texteParent);

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView ref={scrollHandle} contentContainerStyle={styles.column}>
        <View style={styles.navigationRow}>
          <LetterNavigationButton
            isPrevious
            letter={previous}
            collectionColor={collectionColor}
            action={goToPrevious}
          />
          <LetterNavigationButton
            isPrevious={false}
            letter={next}
            collectionColor={collectionColor}
            action={goToNext}
          />
        </View>
        <LetterHero
          letter={letter}
          accentColor={accentColor}
          isReading={reading === letterSpeech(letter)}
          readAction={readLetter}
        />
        <LessonCard
          heading="POUR L’ENFANT"
          headingIcon="child_care"
          body={letter.texteEnfant}
          look={CHILD_CARD}
          listenLabel="Écouter le texte de l’enfant"
          isReading={reading === letter.texteEnfant}
          readAction={readChildText}
        />
        <LessonCard
          heading="POUR LES PARENTS (GUIDE)"
          headingIcon="menu_book"
          body={letter.texteParent}
          look={parentCardLook(parentCardColor)}
          listenLabel="Écouter le guide des parents"
          isReading={reading === letter.texteParent}
          readAction={readParentText}
        />
        <LearnedButton learned={learned} collectionColor={collectionColor} action={toggleAction} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Starts reading `text` aloud, or stops it while it is read; none without a voice. The same
 * action while the text stays, whatever the reading.
 */
function useReadAction(speech: SpeechService, hasVoice: boolean, text: string) {
  return useMemo(
    () =>
      hasVoice
        ? () => (speech.state.reading === text ? speech.stop() : speech.read(text))
        : undefined,
    [speech, hasVoice, text],
  );
}

/**
 * What the hero's speaker button says: the letter, then its key word as written ("B. Baobab."),
 * since some key words only contain their letter.
 */
export function letterSpeech(letter: LetterEntry): string {
  return `${letter.lettre}. ${letter.motCle}.`;
}

/** The previous or next letter of the series, disabled at its end. */
const LetterNavigationButton = memo(function LetterNavigationButton({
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
  const enabled = letter !== undefined;
  const collection = collectionLook(collectionColor);
  const look = (isPrevious ? collection.previous : collection.next)[
    enabled ? 'enabled' : 'disabled'
  ];
  const lineRoom = useInkRoom(styles.navigationLine.fontSize);
  const label = isPrevious ? 'PRÉCÉDENT' : 'SUIVANT';
  const line = letter ? `${letter.lettre} — ${letter.motCle}` : 'Fin de la série';
  const align = isPrevious ? styles.alignStart : styles.alignEnd;
  return (
    <PressableButton
      onPress={enabled ? action : undefined}
      disabled={!enabled}
      label={`${label}, ${line}`}
      rippleColor={look.ripple}
      pressedOpacity={0.85}
      style={look.button}
    >
      <Icon name={isPrevious ? 'arrow_back' : 'arrow_forward'} size={22} color={look.arrow} />
      <View style={[styles.navigationText, align]}>
        {/* Shrinks rather than break the word at large text sizes. */}
        <FitText style={look.label} containerStyle={align}>
          {label}
        </FitText>
        <AppText style={[look.line, lineRoom]} numberOfLines={2}>
          {line}
        </AppText>
      </View>
    </PressableButton>
  );
});

/** Marks the letter shown learned, or no longer learned. Its label wraps at large text sizes. */
const LearnedButton = memo(function LearnedButton({
  learned,
  collectionColor,
  action,
}: {
  learned: boolean;
  collectionColor: Color;
  action: () => void;
}) {
  const look = collectionLook(collectionColor)[learned ? 'learned' : 'notLearned'];
  const label = learned ? 'Appris ✓ — Appuyer pour annuler' : 'Marquer comme appris ✓';
  return (
    <PressableButton
      onPress={action}
      label={`${label}, ${learned ? 'apprise' : 'pas encore apprise'}`}
      rippleColor={look.ripple}
      pressedOpacity={0.85}
      style={look.button}
    >
      <Icon name={learned ? 'check_circle' : 'check'} size={28} color={look.foreground} />
      <AppText style={look.label}>{label}</AppText>
    </PressableButton>
  );
});

/**
 * The large letter and its key word on the accent-coloured panel, with a speaker button in its
 * corner that says them both. Both texts are large, and take the foreground that reads over the
 * whole gradient.
 */
const LetterHero = memo(function LetterHero({
  letter,
  accentColor,
  isReading,
  readAction,
}: {
  letter: LetterEntry;
  accentColor: Color;
  /** Whether the letter and its key word are being said. */
  isReading: boolean;
  /** Starts or stops saying them; without it the panel has no speaker button. */
  readAction?: () => void;
}) {
  const look = heroLook(accentColor);
  return (
    <View style={look.shadow}>
      <View style={[look.panel, readAction && styles.heroWithButton]}>
        <FitText style={look.letter}>{letter.lettreAffichee}</FitText>
        <AppText style={look.word}>{letter.motCle.toUpperCase()}</AppText>
        {readAction && (
          <ReadAloudButton
            listenLabel="Écouter la lettre"
            isReading={isReading}
            action={readAction}
            color={look.foreground}
            style={styles.heroReadButton}
          />
        )}
      </View>
    </View>
  );
});

/** A flat card with a heading and a text: the child's card or the parents' card. */
const LessonCard = memo(function LessonCard({
  heading,
  headingIcon,
  body,
  look,
  listenLabel,
  isReading,
  readAction,
}: {
  heading: string;
  headingIcon: IconName;
  body: string;
  /** Its background, and the colour of its icons, heading and body. */
  look: LessonCardLook;
  /** Spoken label of the read-aloud button while the card is not being read. */
  listenLabel: string;
  /** Whether the card's text is being read aloud. */
  isReading: boolean;
  /** Starts or stops reading the card aloud; without it the card has no read-aloud button. */
  readAction?: () => void;
}) {
  return (
    <View style={look.card}>
      <View style={styles.lessonHeading}>
        <Icon name={headingIcon} size={32} color={look.color} />
        <AppText style={look.title} accessibilityRole="header">
          {heading}
        </AppText>
        {readAction && (
          <ReadAloudButton
            listenLabel={listenLabel}
            isReading={isReading}
            action={readAction}
            color={look.foreground}
          />
        )}
      </View>
      <AppText style={look.body}>{body}</AppText>
    </View>
  );
});

/** A speaker that reads a text aloud, and a stop sign that stops it while it reads. */
const ReadAloudButton = memo(function ReadAloudButton({
  listenLabel,
  isReading,
  action,
  color,
  style,
}: {
  /** Spoken label while the text is not being read. */
  listenLabel: string;
  isReading: boolean;
  action: () => void;
  /** Colour of the icon and of the focus ring: the text colour of what it sits on. */
  color: Color;
  style?: ViewStyle;
}) {
  const css = cssColor(color);
  return (
    <PressableButton
      onPress={action}
      label={isReading ? 'Arrêter la lecture' : listenLabel}
      rippleColor={cssColor(AppPalette.translucent(color, 0.2))}
      pressedOpacity={0.85}
      // The ring follows the text colour around it, which stands out on its background.
      ringColor={css}
      style={[styles.readButton, style]}
    >
      <Icon name={isReading ? 'stop' : 'volume_up'} size={28} color={css} />
    </PressableButton>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    width: '100%',
    // On a wide screen the column keeps lines short enough to read comfortably.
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
    ...cornerClip,
  },
  navigationText: { flex: 1, gap: 2 },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  navigationLabel: { fontSize: 10, fontWeight: '900', letterSpacing: 0.6 },
  navigationLine: { fontSize: 12, fontWeight: '800' },
  heroShadow: { borderRadius: 28 },
  hero: {
    minHeight: 230,
    borderRadius: 28,
    ...cornerClip,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
    // The letter's line is as tall as its size: its descenders reach below it, toward the word.
    gap: 12,
  },
  // The speaker sits in the top corner, in a band kept free above and below the texts, so that
  // it never covers a wide letter or a long key word and the texts stay centred.
  heroWithButton: { paddingVertical: HERO_BUTTON_INSET + 48 + 4 },
  heroReadButton: {
    position: 'absolute',
    top: HERO_BUTTON_INSET,
    right: HERO_BUTTON_INSET,
    margin: 0,
  },
  heroLetter: { fontSize: 104, fontWeight: '900', letterSpacing: 2, lineHeight: 104 },
  heroWord: { fontSize: 27, fontWeight: '900', lineHeight: 27 * 1.18, textAlign: 'center' },
  lessonCard: { borderRadius: 24, padding: 20, gap: 12 },
  lessonHeading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lessonTitle: { flex: 1, fontSize: 18, fontWeight: '900' },
  // A 48 × 48 touch target that overlaps the card's padding, so the row keeps its height.
  readButton: {
    width: 48,
    height: 48,
    margin: -8,
    borderRadius: 24,
    ...cornerClip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lessonBody: { fontSize: 18, fontWeight: '500', lineHeight: 18 * 1.5 },
  learnedButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 62,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 18,
    ...cornerClip,
  },
  learnedLabel: {
    flexShrink: 1,
    fontSize: 18,
    fontWeight: '900',
    lineHeight: 24,
    textAlign: 'center',
  },
});

/**
 * `make` for each colour, once: the screen's parts are drawn in the palette's colours, a fixed
 * few, and their styles are made as the module loads (`colors`), so that drawing a part works out
 * no colour and writes no new rule into the page's style sheet. A colour outside them is made
 * at its first drawing.
 */
function lookPerColor<Look>(
  colors: readonly Color[],
  make: (color: Color) => Look,
): (color: Color) => Look {
  const looks = new Map(colors.map((color) => [toArgb(color), make(color)]));
  return (color) => {
    const key = toArgb(color);
    let look = looks.get(key);
    if (look === undefined) {
      look = make(color);
      looks.set(key, look);
    }
    return look;
  };
}

/** A navigation button's styles and colours, enabled or at the end of the series. */
function navigationLook(
  isPrevious: boolean,
  {
    outline,
    content,
    arrow,
    ripple,
  }: { outline: string; content: string; arrow: string; ripple?: string },
) {
  const made = StyleSheet.create({
    button: {
      ...styles.navigationButton,
      borderColor: outline,
      flexDirection: isPrevious ? 'row' : 'row-reverse',
    },
    label: { ...styles.navigationLabel, color: content },
    line: { ...styles.navigationLine, color: content, textAlign: isPrevious ? 'left' : 'right' },
  });
  return { ...made, arrow, ripple };
}

/** The learned button's styles and colours on `fill`. */
function learnedLook(fill: Color) {
  const background = AppPalette.readableFill(fill);
  const onBackground = AppPalette.readableOn(background);
  const foreground = cssColor(onBackground);
  const made = StyleSheet.create({
    button: { ...styles.learnedButton, backgroundColor: cssColor(background) },
    label: { ...styles.learnedLabel, color: foreground },
  });
  return { ...made, foreground, ripple: cssColor(AppPalette.translucent(onBackground, 0.2)) };
}

/**
 * What a collection's colour gives the navigation and learned buttons. On the cream page the
 * colour takes the tone that reads there: the text's for the labels, the graphics' for the
 * outline and the arrow; a button at the end of the series is drawn in the disabled colour.
 */
const collectionLook = lookPerColor(
  abecedaireDefinitions.map(({ color }) => color),
  (collectionColor) => {
    const page = AppPalette.cream;
    const outline = cssColor(AppPalette.toneOn(collectionColor, page, Contrast.graphic));
    const text = cssColor(AppPalette.toneOn(collectionColor, page, Contrast.text));
    const ripple = cssColor(AppPalette.translucent(collectionColor, 0.14));
    const disabled = appTheme.colors.onSurfaceDisabled;
    const sides = (isPrevious: boolean) => ({
      enabled: navigationLook(isPrevious, { outline, content: text, arrow: outline, ripple }),
      disabled: navigationLook(isPrevious, { outline, content: disabled, arrow: disabled }),
    });
    return {
      previous: sides(true),
      next: sides(false),
      learned: learnedLook(AppPalette.brandGreen),
      notLearned: learnedLook(collectionColor),
    };
  },
);

/**
 * The hero panel in an accent colour: its gradient toward white, its shadow, and the foreground
 * that reads over the whole gradient at the large texts' contrast.
 */
const heroLook = lookPerColor(AppPalette.accentColors, (accentColor) => {
  const gradientEnd = AppPalette.towardWhite(accentColor, 0.16);
  const foreground = AppPalette.readableOnGradient(accentColor, gradientEnd, Contrast.largeText);
  const color = cssColor(foreground);
  const shadow = cssColor(AppPalette.translucent(accentColor, 0.28));
  const made = StyleSheet.create({
    shadow: { ...styles.heroShadow, boxShadow: `0px 8px 18px ${shadow}` },
    panel: { ...styles.hero, ...diagonalGradient(accentColor, gradientEnd) },
    letter: { ...styles.heroLetter, color },
    word: { ...styles.heroWord, color },
  });
  return { ...made, foreground };
});

/** A lesson card's styles on `background`, its icon, heading and text in `foreground`. */
function lessonCardLook(foreground: Color) {
  const color = cssColor(foreground);
  return (background: Color) => ({
    ...StyleSheet.create({
      card: { ...styles.lessonCard, backgroundColor: cssColor(background) },
      title: { ...styles.lessonTitle, color },
      body: { ...styles.lessonBody, color },
    }),
    color,
    foreground,
  });
}

type LessonCardLook = ReturnType<ReturnType<typeof lessonCardLook>>;

// The child's card is amber with ink; the parents' takes one of four dark colours, with white.
const CHILD_CARD = lessonCardLook(AppPalette.ink)(CHILD_CARD_COLOR);
const parentCardLook = lookPerColor(AppPalette.parentCardColors, lessonCardLook(AppPalette.white));
