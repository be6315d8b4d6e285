import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/code_split/paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AbecedaireDefinition } from '@/models/abecedaire_definition';
import type { LetterEntry } from '@/models/letter_entry';
import { drawPosterRound } from '@/models/poster_round';
import type { ProgressService } from '@/services/progress_service';
import type { SpeechService } from '@/services/speech_service';
import { useSpeech } from '@/services/use_speech';
import { AppPalette, type Color, Contrast, cssColor } from '@/theme/app_palette';
import { cornerClip } from '@/ui/corner_clip';
import { FitText } from '@/ui/fit_text';
import { Icon, type IconName } from '@/ui/icon';
import { PressableButton } from '@/ui/pressable_button';

// French puts a narrow no-break space before « ! » and a no-break space before « : ».
const BEFORE_EXCLAMATION = '\u202f';
const BEFORE_COLON = '\u00a0';
const FOUND_LABEL = `Trouvé${BEFORE_EXCLAMATION}!`;
// Far enough from the card's edge for the focus ring drawn around the speaker button.
const CARD_BUTTON_INSET = 10;

/** Where the game is: the round drawn, the letter asked for and what the child answered. */
interface GameState {
  readonly round: readonly LetterEntry[];
  /** Counts the rounds played on this screen, so that each letter asked for is said once. */
  readonly roundNumber: number;
  /** Position in `round` of the letter asked for; `round.length` once the round is over. */
  readonly step: number;
  /** For each letter answered, in order: whether it was found. */
  readonly found: readonly boolean[];
  readonly hintShown: boolean;
}

/**
 * The poster game: five letters of the collection, one after the other, that the child finds on
 * the wall poster; then what was found. The letters not yet learned come first. The device's
 * French voice, when there is one, asks for each letter; nothing is stored.
 */
export function PosterGameScreen({
  abecedaire,
  letters,
  progress,
  speech,
  openLetter,
  returnToLetters,
}: {
  abecedaire: AbecedaireDefinition;
  /** The collection's letters in alphabet order. */
  letters: readonly LetterEntry[];
  /** Read when a round is drawn, never changed. */
  progress: ProgressService;
  speech: SpeechService;
  /** Opens the letter screen on a letter of the round. */
  openLetter: (letter: LetterEntry) => void;
  /** Goes back to the collection's grid. */
  returnToLetters: () => void;
}) {
  const [game, setGame] = useState<GameState>(() => newRound(letters, progress, 0));
  const { voice } = useSpeech(speech);
  const announcement = useRef<View>(null);
  const scrollHandle = useRef<ScrollView>(null);
  const saidFor = useRef<string | null>(null);
  const letter = game.step < game.round.length ? game.round[game.step] : null;
  const isOver = letter === null;

  // Each letter is asked for once as it comes, or as soon as a voice is found for it.
  useEffect(() => {
    if (letter === null || voice === null) return;
    const turn = `${game.roundNumber}:${game.step}`;
    if (saidFor.current === turn) return;
    saidFor.current = turn;
    speech.read(posterSentence(letter));
  }, [letter, voice, speech, game.roundNumber, game.step]);

  // Covered screens stay mounted: leaving the game stops the voice as well as closing it.
  useFocusEffect(useCallback(() => () => speech.stop(), [speech]));

  // The buttons that had the keyboard's focus leave with the letters or the summary: the focus
  // goes on to what is announced, from where Tab continues.
  const firstRender = useRef(true);
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    if (Platform.OS === 'web') (announcement.current as unknown as HTMLElement | null)?.focus();
  }, [isOver]);

  // What comes next shows from the top, where a large text size may have scrolled away from.
  const moveOn = (next: GameState) => {
    setGame(next);
    scrollHandle.current?.scrollTo({ y: 0, animated: false });
  };
  const answer = (wasFound: boolean) => {
    const last = game.step === game.round.length - 1;
    if (last) speech.stop();
    moveOn({ ...game, step: game.step + 1, found: [...game.found, wasFound], hintShown: false });
  };
  const showHint = (shown: LetterEntry) => {
    setGame({ ...game, hintShown: true });
    speech.read(posterHint(shown));
  };
  const replay = () => moveOn(newRound(letters, progress, game.roundNumber + 1));

  const foundCount = game.found.filter(Boolean).length;
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView ref={scrollHandle} contentContainerStyle={styles.column}>
        {/* Announced as it changes: each letter asked for, then what was found. */}
        <View ref={announcement} aria-live="polite" tabIndex={-1} style={styles.announcement}>
          {letter ? (
            <>
              <Text style={styles.stepLine}>{stepLine(game.step, game.round.length)}</Text>
              <Text style={styles.sentence}>{posterSentence(letter)}</Text>
            </>
          ) : (
            <View style={styles.summaryHeading}>
              <Icon
                name="emoji_events"
                size={34}
                color={cssColor(toneOnPage(abecedaire.color, Contrast.graphic))}
              />
              <Text style={styles.summaryTitle} accessibilityRole="header">
                {foundLine(foundCount, game.round.length)}
              </Text>
            </View>
          )}
        </View>
        {letter ? (
          <>
            <LetterToFind
              letter={letter}
              collectionColor={abecedaire.color}
              repeatAction={voice === null ? undefined : () => speech.read(posterSentence(letter))}
            />
            <View aria-live="polite" style={styles.hintRegion}>
              {game.hintShown && (
                <View style={[styles.hint, { borderColor: cssColor(hintOutline(abecedaire)) }]}>
                  <Text style={styles.hintText}>{posterHint(letter)}</Text>
                </View>
              )}
            </View>
            <GameButton
              label="Indice"
              icon="help"
              collectionColor={abecedaire.color}
              filled={false}
              action={() => showHint(letter)}
            />
            <View style={styles.answerRow}>
              <GameButton
                label="Passer"
                icon="arrow_forward"
                collectionColor={abecedaire.color}
                filled={false}
                inRow
                action={() => answer(false)}
              />
              <GameButton
                label={FOUND_LABEL}
                icon="check"
                collectionColor={abecedaire.color}
                filled
                inRow
                action={() => answer(true)}
              />
            </View>
          </>
        ) : (
          <>
            <View style={styles.summaryList} role="list">
              {game.round.map((shown, position) => (
                <View key={shown.id} role="listitem">
                  <SummaryLetter
                    letter={shown}
                    tileColor={AppPalette.tileColors[letters.indexOf(shown) % 13]}
                    found={game.found[position]}
                    action={() => openLetter(shown)}
                  />
                </View>
              ))}
            </View>
            <GameButton
              label="Rejouer"
              icon="refresh"
              collectionColor={abecedaire.color}
              filled
              action={replay}
            />
            <GameButton
              label="Retour aux lettres"
              icon="arrow_back"
              collectionColor={abecedaire.color}
              filled={false}
              action={returnToLetters}
            />
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/** What the game asks, shown and said: "Trouve la lettre B sur le poster !". */
export function posterSentence(letter: LetterEntry): string {
  return `Trouve la lettre ${letter.lettre} sur le poster${BEFORE_EXCLAMATION}!`;
}

/** The hint, shown and said: "B comme Baobab". */
export function posterHint(letter: LetterEntry): string {
  return `${letter.lettre} comme ${letter.motCle}`;
}

/** The summary's title: "Lettres trouvées : 3 sur 5". */
export function foundLine(found: number, asked: number): string {
  return `Lettres trouvées${BEFORE_COLON}: ${found} sur ${asked}`;
}

/** Where the round is: "Lettre 2 sur 5". */
function stepLine(step: number, asked: number): string {
  return `Lettre ${step + 1} sur ${asked}`;
}

function newRound(
  letters: readonly LetterEntry[],
  progress: ProgressService,
  roundNumber: number,
): GameState {
  const round = drawPosterRound(letters, (id) => progress.isLearned(id));
  return { round, roundNumber, step: 0, found: [], hintShown: false };
}

/** The tone of `color` that reaches `ratio` on the cream page. */
function toneOnPage(color: Color, ratio: number): Color {
  return AppPalette.toneOn(color, AppPalette.cream, ratio);
}

function hintOutline(abecedaire: AbecedaireDefinition): Color {
  return toneOnPage(abecedaire.color, Contrast.graphic);
}

/**
 * The letter to find, very large on a white card edged in the collection's colour, with the
 * speaker that says the sentence again in the card's corner when there is a voice.
 */
function LetterToFind({
  letter,
  collectionColor,
  repeatAction,
}: {
  letter: LetterEntry;
  collectionColor: Color;
  /** Says the sentence again; without it the card has no speaker button. */
  repeatAction?: () => void;
}) {
  const white = AppPalette.white;
  const letterColor = cssColor(AppPalette.toneOn(collectionColor, white, Contrast.largeText));
  const graphic = AppPalette.toneOn(collectionColor, white, Contrast.graphic);
  return (
    <View
      style={[
        styles.letterCard,
        repeatAction && styles.letterCardWithButton,
        { borderColor: cssColor(graphic) },
      ]}
    >
      <FitText style={{ ...styles.bigLetter, color: letterColor }}>{letter.lettreAffichee}</FitText>
      {repeatAction && (
        <PressableButton
          onPress={repeatAction}
          label="Répéter la phrase"
          rippleColor={cssColor(AppPalette.translucent(graphic, 0.2))}
          pressedOpacity={0.85}
          ringColor={cssColor(graphic)}
          style={styles.repeatButton}
        >
          <Icon name="volume_up" size={30} color={cssColor(graphic)} />
        </PressableButton>
      )}
    </View>
  );
}

/**
 * A button of the game: filled with the collection's colour, or outlined in it on the page, in
 * the tones that read there. Its label wraps at large text sizes.
 */
function GameButton({
  label,
  icon,
  collectionColor,
  filled,
  inRow = false,
  action,
}: {
  label: string;
  icon: IconName | 'refresh';
  collectionColor: Color;
  filled: boolean;
  /** Shares a row with another button. */
  inRow?: boolean;
  action: () => void;
}) {
  const fill = AppPalette.readableFill(collectionColor);
  const onFill = AppPalette.readableOn(fill);
  const text = cssColor(filled ? onFill : toneOnPage(collectionColor, Contrast.text));
  const graphic = cssColor(filled ? onFill : toneOnPage(collectionColor, Contrast.graphic));
  const glyph =
    icon === 'refresh' ? (
      <Icon name="refresh" variant="regular" size={26} color={graphic} />
    ) : (
      <Icon name={icon} size={26} color={graphic} />
    );
  return (
    <PressableButton
      onPress={action}
      label={label}
      rippleColor={cssColor(AppPalette.translucent(filled ? onFill : collectionColor, 0.16))}
      pressedOpacity={0.88}
      style={[
        styles.gameButton,
        inRow && styles.answerButton,
        filled
          ? { backgroundColor: cssColor(fill), borderColor: cssColor(fill) }
          : { borderColor: graphic },
      ]}
    >
      {glyph}
      <Text style={[styles.gameButtonLabel, { color: text }]}>{label}</Text>
    </PressableButton>
  );
}

/** One letter of the round in the summary, found or passed; a tap opens its letter screen. */
function SummaryLetter({
  letter,
  tileColor,
  found,
  action,
}: {
  letter: LetterEntry;
  /** The colour of the letter's tile in the grid. */
  tileColor: Color;
  found: boolean;
  action: () => void;
}) {
  const state = found ? 'Trouvée' : 'Passée';
  return (
    <PressableButton
      onPress={action}
      label={`${letter.lettreAffichee}, ${letter.motCle}, ${state.toLowerCase()}`}
      rippleColor={cssColor(AppPalette.translucent(AppPalette.ink, 0.14))}
      pressedOpacity={0.9}
      style={[styles.summaryLetter, { backgroundColor: cssColor(tileColor) }]}
    >
      <Text style={styles.summaryLettre}>{letter.lettreAffichee}</Text>
      <View style={styles.summaryText}>
        <Text style={styles.summaryWord}>{letter.motCle}</Text>
        <View style={styles.summaryState}>
          {found && <Icon name="check_circle" size={22} color={cssColor(AppPalette.brandGreen)} />}
          <Text style={styles.summaryStateText}>{state}</Text>
        </View>
      </View>
      <View style={styles.summaryArrow}>
        <Icon name="arrow_forward_ios" size={18} color={ink} />
      </View>
    </PressableButton>
  );
}

const ink = cssColor(AppPalette.ink);

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    padding: 16,
    paddingBottom: 28,
    gap: 16,
  },
  announcement: { gap: 6 },
  stepLine: { fontSize: 15, fontWeight: '800', color: ink, textAlign: 'center' },
  sentence: {
    fontSize: 24,
    fontWeight: '900',
    lineHeight: 24 * 1.25,
    color: ink,
    textAlign: 'center',
  },
  letterCard: {
    minHeight: 200,
    borderRadius: 28,
    borderWidth: 2,
    backgroundColor: cssColor(AppPalette.white),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  // The speaker sits in the top corner, in a band kept free above and below the letter, so that
  // it never covers a wide letter and the letter stays centred.
  letterCardWithButton: { paddingVertical: CARD_BUTTON_INSET + 48 + 4 },
  bigLetter: { fontSize: 150, fontWeight: '900', letterSpacing: 2, lineHeight: 150 },
  repeatButton: {
    position: 'absolute',
    top: CARD_BUTTON_INSET,
    right: CARD_BUTTON_INSET,
    width: 48,
    height: 48,
    borderRadius: 24,
    ...cornerClip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintRegion: { alignItems: 'center' },
  hint: {
    backgroundColor: cssColor(AppPalette.white),
    borderWidth: 2,
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  hintText: {
    fontSize: 24,
    fontWeight: '900',
    lineHeight: 24 * 1.25,
    color: ink,
    textAlign: 'center',
  },
  // Side by side, each on a line of its own when large text leaves no room for both.
  answerRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  answerButton: { flexGrow: 1, flexBasis: 140 },
  gameButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 58,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderWidth: 2,
    borderRadius: 18,
    ...cornerClip,
  },
  gameButtonLabel: {
    flexShrink: 1,
    fontSize: 18,
    fontWeight: '900',
    lineHeight: 24,
    textAlign: 'center',
  },
  summaryHeading: { alignItems: 'center', gap: 6 },
  summaryTitle: {
    fontSize: 22,
    fontWeight: '900',
    lineHeight: 22 * 1.25,
    color: ink,
    textAlign: 'center',
  },
  summaryList: { gap: 10 },
  // At large text sizes the key word goes under the letter rather than break inside a word.
  summaryLetter: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    minHeight: 64,
    paddingLeft: 18,
    // Room for the arrow, which stays at the end of the row however its texts wrap.
    paddingRight: 18 + 18 + 10,
    paddingVertical: 10,
    borderRadius: 18,
    ...cornerClip,
  },
  summaryArrow: { position: 'absolute', top: 0, bottom: 0, right: 18, justifyContent: 'center' },
  summaryLettre: { minWidth: 64, fontSize: 28, fontWeight: '900', color: ink },
  summaryText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 150, gap: 2 },
  summaryWord: { fontSize: 18, fontWeight: '800', color: ink },
  summaryState: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  summaryStateText: { fontSize: 15, fontWeight: '800', color: ink },
});
