import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from '@/code_split/paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPalette, cssColor } from '@/theme/app_palette';
import { textRoleStyle } from '@/theme/app_theme';
import { AppText } from '@/ui/app_text';

const TIP_CARD_COLOR = '#FFF2D6';
// The badge is a fixed circle: its number grows with the system's font scale up to this factor.
const BADGE_FONT_SCALE_LIMIT = 1.3;
// The guide has no control of its own: on the web its list takes the keyboard's focus itself, so
// that the arrow keys can scroll it, and says what it holds when it does.
const KEYBOARD_SCROLLABLE =
  Platform.OS === 'web'
    ? { tabIndex: 0 as const, role: 'region' as const, 'aria-label': 'Comment utiliser le guide' }
    : {};

/** The six steps of using a poster with the app: title, then text. */
export const guideSteps: readonly (readonly [title: string, text: string])[] = Object.freeze([
  [
    'Choisissez une lettre sur votre poster',
    'Installez-vous confortablement avec l’enfant devant le poster mural correspondant.',
  ],
  [
    'Observez et discutez',
    'Laissez l’enfant retrouver la lettre et décrire ce qu’il voit sur le poster physique.',
  ],
  [
    'Lisez le texte enfant',
    'Dans l’application, ouvrez la même lettre et lisez le court texte à voix haute.',
  ],
  [
    'Répondez à la question',
    'Terminez par la question proposée et écoutez les idées de l’enfant sans le presser.',
  ],
  [
    'Utilisez le guide parents',
    'Le second encadré apporte le contexte, les valeurs et une activité à vivre ensemble.',
  ],
  [
    'Suivez les progrès',
    'Marquez la lettre comme apprise. Votre progression est conservée sur cet appareil.',
  ],
]);

/** How parents use a wall poster together with the app: fixed text, no state. */
export function GuideScreen() {
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={styles.list} {...KEYBOARD_SCROLLABLE}>
        <Text variant="headlineLarge" style={[textRoleStyle, styles.headline]}>
          {'Le poster montre le chemin,\nl’application vous accompagne.'}
        </Text>
        <AppText style={styles.introduction}>
          Une lettre par jour ou par semaine suffit. Les flèches Précédent et Suivant permettent de
          parcourir toute la collection sans revenir à la grille.
        </AppText>
        {guideSteps.map(([title, text], position) => (
          <GuideStepCard key={title} position={position} title={title} text={text} />
        ))}
        <Card mode="elevated" style={styles.tipCard}>
          <Card.Content>
            <AppText style={styles.tip}>
              Conseil LUMIRATO : acceptez de répondre « Je ne sais pas, cherchons ensemble ». La
              curiosité fait aussi partie de l’apprentissage !
            </AppText>
          </Card.Content>
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

/** One numbered step, coloured by its position. */
function GuideStepCard({
  position,
  title,
  text,
}: {
  /** 0 for the first step. */
  position: number;
  title: string;
  text: string;
}) {
  const accent = AppPalette.accentColors[position % 13];
  return (
    <View
      style={[styles.stepCard, { backgroundColor: cssColor(AppPalette.tileColors[position % 13]) }]}
    >
      <View style={[styles.badge, { backgroundColor: cssColor(accent) }]}>
        <AppText
          style={[styles.badgeNumber, { color: cssColor(AppPalette.readableOn(accent)) }]}
          maxFontSizeMultiplier={BADGE_FONT_SCALE_LIMIT}
        >
          {position + 1}
        </AppText>
      </View>
      <View style={styles.stepText}>
        <AppText style={styles.stepTitle}>{title}</AppText>
        <AppText style={styles.stepBody}>{text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: {
    width: '100%',
    // On a wide screen the column keeps lines short enough to read comfortably.
    maxWidth: 760,
    alignSelf: 'center',
    padding: 20,
    paddingBottom: 32,
    gap: 16,
  },
  headline: { fontSize: 27, lineHeight: 27 * 1.12 },
  introduction: { fontSize: 17, lineHeight: 17 * 1.5 },
  stepCard: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 14,
    padding: 16,
    borderRadius: 20,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeNumber: { fontSize: 20, fontWeight: '900' },
  stepText: { flex: 1, alignItems: 'flex-start', gap: 4 },
  stepTitle: { fontSize: 18, fontWeight: '900' },
  stepBody: { fontSize: 16, lineHeight: 16 * 1.45 },
  tipCard: { backgroundColor: TIP_CARD_COLOR },
  tip: { fontSize: 16, fontWeight: '600', lineHeight: 16 * 1.5 },
});
