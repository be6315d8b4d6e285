/*
 * Builds one button per entry of `abecedaireDefinitions`, each showing how many of its letters are
 * learned and pushing the matching letter grid when pressed. `HomeScreen` only hands the
 * repository and the progress service down; each `AbecedaireButton` reads its letters from the
 * first and follows its own count in the second. Redrawing stays local because the buttons are
 * wrapped in `memo` and receive actions whose identity `useMemo` and `useCallback` preserve:
 * either half without the other would have no effect. The guide and shop buttons follow the same
 * pattern without a count.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/code_split/paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AbecedaireRepository } from '@/data/abecedaire_repository';
import { type AbecedaireDefinition, abecedaireDefinitions } from '@/models/abecedaire_definition';
import type { RootStackParamList } from '@/navigation_types';
import type { ProgressService } from '@/services/progress_service';
import { openShop, SHOP_LABEL } from '@/services/shop_link';
import { useProgressValue } from '@/services/use_progress';
import { AppPalette, type Color, Contrast, colorFromArgb, cssColor } from '@/theme/app_palette';
import { textRoleStyle } from '@/theme/app_theme';
import { cornerClip } from '@/ui/corner_clip';
import { useDialogs } from '@/ui/dialog_host';
import { Icon, type IconName } from '@/ui/icon';
import { AppText } from '@/ui/app_text';
import { PressableButton } from '@/ui/pressable_button';
import { sharedStyle } from '@/ui/shared_style';
import { useSnackbar } from '@/ui/snackbar_host';

const SUBTITLE_GREY = '#5D6964';
/**
 * Kept as a `Color` rather than a CSS string like the grey above, because `toneOn` and
 * `translucent` compute other colours from it.
 */
const terracotta = colorFromArgb(0xffc05c33);
const LOGO_SHADOW = '0px 6px 18px rgba(0, 0, 0, 0.078)';
/**
 * The width follows from this height: 82 × 812 / 246 is about 271. Another image file needs its
 * own proportions in `LOGO_ASPECT`, or `contain` leaves empty bands around it.
 */
const LOGO_HEIGHT = 82;
// The packaged logo's own proportions, so it is drawn whole at the given height.
const LOGO_ASPECT = 812 / 246;

/** The first screen after start-up: the brand, the five collections, the guide and the shop. */
export function HomeScreen({
  repository,
  progress,
}: {
  /**
   * Its identity matters: a new repository object on each render would get past the buttons'
   * `memo` and make each of them look its letters up again.
   */
  repository: AbecedaireRepository;
  progress: ProgressService;
}) {
  // The screen does not follow the progress store: each collection's button follows its count.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Hooks can only be called while rendering, so the snackbar and the dialogs are fetched here and
  // handed to `openShop` when the button is pressed.
  const snackbar = useSnackbar();
  const dialogs = useDialogs();
  // One action per button for the screen's life, so that a button is drawn again only when its
  // count changes.
  const openers = useMemo(
    () =>
      new Map(
        abecedaireDefinitions.map((abecedaire) => [
          abecedaire.id,
          () => navigation.push('LetterGrid', { abecedaireId: abecedaire.id }),
        ]),
      ),
    [navigation],
  );
  // `push` puts the guide on top of this screen, which stays mounted underneath; the counts
  // therefore keep following the progress while another screen covers them.
  const openGuide = useCallback(() => navigation.push('Guide'), [navigation]);
  // `void` discards what `openShop` returns, so the action fits the `() => void` that the button
  // expects.
  const openShopLink = useCallback(() => void openShop({ snackbar, dialogs }), [snackbar, dialogs]);

  // The list below and the `openers` map are built from the same array, which is why
  // `openers.get(abecedaire.id)!` finds an action for each button. Drawing the buttons from
  // another list would break that. The ids also serve as React keys, so they must be distinct.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical overScrollMode="always">
        <View style={styles.logoCard}>
          <Image
            source={require('../../assets/branding/lumirato_logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="LUMIRATO, le kit éducatif"
          />
        </View>
        <Text variant="headlineLarge" style={[textRoleStyle, styles.centred]}>
          Abécédaire Lumirato
        </Text>
        <AppText style={styles.subtitle}>Compagnon officiel de vos posters muraux LUMIRATO</AppText>
        <View style={styles.hintRow}>
          <Icon
            name="menu_book"
            size={24}
            color={cssColor(AppPalette.toneOn(terracotta, AppPalette.cream, Contrast.graphic))}
          />
          <AppText style={styles.hint}>
            Choisissez votre collection et apprenez à votre rythme !
          </AppText>
        </View>
        {abecedaireDefinitions.map((abecedaire) => (
          <AbecedaireButton
            key={abecedaire.id}
            abecedaire={abecedaire}
            repository={repository}
            progress={progress}
            action={openers.get(abecedaire.id)!}
          />
        ))}
        <HomeActionButton
          icon="help"
          label="Comment utiliser le guide"
          color={AppPalette.brandGreen}
          action={openGuide}
        />
        <HomeActionButton
          icon="storefront"
          label={SHOP_LABEL}
          color={terracotta}
          action={openShopLink}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/** One collection: its icon, title and learned count; opens its letter grid. */
const AbecedaireButton = memo(function AbecedaireButton({
  abecedaire,
  repository,
  progress,
  action,
}: {
  abecedaire: AbecedaireDefinition;
  repository: AbecedaireRepository;
  progress: ProgressService;
  /**
   * Must stay the same function between renders; an arrow function written inline by the parent
   * would redraw all the collection buttons each time the parent renders.
   */
  action: () => void;
}) {
  // Kept across renders, so a new count does not look the letters up again. The selector below
  // reduces the store to one number: toggling `chretien-a` takes that collection from 0 to 1,
  // while the selectors of the other four return what they did before and their buttons are not
  // redrawn.
  const letters = useMemo(() => repository.lettersFor(abecedaire.id), [repository, abecedaire.id]);
  // Learned letters of the collection, 0 to 26.
  const learnedLetters = useProgressValue(progress, (store) =>
    store.learnedCount(abecedaire.id, letters),
  );
  // One foreground, derived from the collection's colour, serves the texts and both icons and,
  // made translucent, the ripple (0.2) and the square behind the icon (0.14). A new collection
  // thus needs no colour besides its own.
  const foreground = AppPalette.readableOn(abecedaire.color);
  const fg = cssColor(foreground);
  const textColor = sharedStyle({ color: fg });
  // The shadow belongs to a wrapping view and `cornerClip` to the button inside it. Both use a
  // radius of 24 and must change together, or the shadow no longer follows the button's corners.
  // The 26 in the spoken label and in the visible line is written out, not taken from
  // `letters.length`, so it has to agree with the size of the collections.
  return (
    <View
      style={[
        styles.abecedaireShadow,
        sharedStyle({
          boxShadow: `0px 4px 10px ${cssColor(AppPalette.translucent(abecedaire.color, 0.35))}`,
        }),
      ]}
    >
      <PressableButton
        onPress={action}
        label={`${abecedaire.title}, ${learnedLetters} lettres sur 26 apprises`}
        rippleColor={cssColor(AppPalette.translucent(foreground, 0.2))}
        pressedOpacity={0.92}
        style={[
          styles.abecedaireButton,
          sharedStyle({ backgroundColor: cssColor(AppPalette.readableFill(abecedaire.color)) }),
        ]}
      >
        <View
          style={[
            styles.iconSquare,
            sharedStyle({ backgroundColor: cssColor(AppPalette.translucent(foreground, 0.14)) }),
          ]}
        >
          <Icon name={abecedaire.icon} size={34} color={fg} />
        </View>
        <View style={styles.abecedaireText}>
          <AppText style={[styles.abecedaireTitle, textColor]}>{abecedaire.title}</AppText>
          <AppText style={[styles.abecedaireCount, textColor]}>
            {`26 lettres  •  ${learnedLetters} / 26 appris`}
          </AppText>
        </View>
        <Icon name="arrow_forward_ios" size={20} color={fg} />
      </PressableButton>
    </View>
  );
});

/** An outlined button of the home screen's foot: the guide and the shop. Its label wraps. */
const HomeActionButton = memo(function HomeActionButton({
  icon,
  label,
  color,
  action,
}: {
  icon: IconName;
  /**
   * Used twice, as the visible text and as the button's accessible label, so the two cannot drift
   * apart.
   */
  label: string;
  /** Colour of the outline, the icon and the label, each in the tone it needs on the page. */
  color: Color;
  action: () => void;
}) {
  // The outline and the icon are held to `Contrast.graphic`, the label to `Contrast.text`, so the
  // label may come out in another tone than its border. Both are measured against
  // `AppPalette.cream`; if the page gets another background, this argument has to follow, here and
  // for the hint's icon.
  const outline = cssColor(AppPalette.toneOn(color, AppPalette.cream, Contrast.graphic));
  const text = cssColor(AppPalette.toneOn(color, AppPalette.cream, Contrast.text));
  return (
    <PressableButton
      onPress={action}
      label={label}
      rippleColor={cssColor(AppPalette.translucent(color, 0.12))}
      pressedOpacity={0.92}
      style={[styles.actionButton, sharedStyle({ borderColor: outline })]}
    >
      <Icon name={icon} size={26} color={outline} />
      <AppText style={[styles.actionLabel, sharedStyle({ color: text })]}>{label}</AppText>
    </PressableButton>
  );
});

/**
 * The list's `gap` of 16 separates all its children, and two of them adjust it: the subtitle's
 * margin of -8 brings it to 16 − 8 = 8 below the title, and the hint row's extra 4 leaves 20
 * before the first collection. The foot buttons have a `minHeight`, not a height, so that a label
 * that wraps or is enlarged by the system's font scale makes them grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: {
    width: '100%',
    // On a wide screen the column keeps lines short enough to read comfortably.
    maxWidth: 760,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
    gap: 16,
  },
  logoCard: {
    alignSelf: 'center',
    backgroundColor: cssColor(AppPalette.white),
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingVertical: 14,
    boxShadow: LOGO_SHADOW,
  },
  logo: { height: LOGO_HEIGHT, width: LOGO_HEIGHT * LOGO_ASPECT },
  centred: { textAlign: 'center' },
  subtitle: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '600',
    lineHeight: 16 * 1.4,
    color: SUBTITLE_GREY,
    marginTop: -8,
  },
  hintRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 4,
  },
  hint: { flexShrink: 1, fontWeight: '600', textAlign: 'center' },
  // boxShadow draws the raised look on Android and the web alike; elevation would double it.
  abecedaireShadow: { borderRadius: 24 },
  abecedaireButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 18,
    borderRadius: 24,
    ...cornerClip,
  },
  iconSquare: {
    width: 60,
    height: 60,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  abecedaireText: { flex: 1, alignItems: 'flex-start', gap: 4 },
  abecedaireTitle: { fontSize: 18, fontWeight: '900', lineHeight: 18 * 1.2 },
  abecedaireCount: { fontWeight: '600' },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 58,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderWidth: 2,
    borderRadius: 18,
    ...cornerClip,
  },
  actionLabel: { flexShrink: 1, fontSize: 16, fontWeight: '800', textAlign: 'left' },
});
