import {
  NavigationContainer,
  type PartialState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, useMemo } from 'react';

import type { AppDependencies } from '@/app_dependencies';
import type { AbecedaireRepository } from '@/data/abecedaire_repository';
import { type AbecedaireDefinition, abecedaireDefinitions } from '@/models/abecedaire_definition';
import type { LetterEntry } from '@/models/letter_entry';
import type { RootStackParamList } from '@/navigation_types';
import { deferredScreens } from '@/code_split/deferred_screens_loader';
import { HomeScreen } from '@/screens/home_screen';
import type { SpeechService } from '@/services/speech_service';
import { AppPalette, type Color, cssColor } from '@/theme/app_palette';
import { navigationTheme } from '@/theme/app_theme';
import { DeferredScreen } from '@/code_split/deferred_screen';
import { headerBackOptions } from '@/ui/header_back';
import { overlayViews } from '@/code_split/overlay_views_loader';
import { headerTitleOptions } from '@/ui/header_title';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * What the routes below hand to their screens: the loaded content, the progress store, read-aloud
 * and the letter lists handed from a grid to the letter it opens. Only the routes of this module
 * read it; the screens take what they need as props.
 */
interface SharedObjects extends AppDependencies {
  /** The letter list a grid last handed to the letter screen it opened, by collection id. */
  readonly handedLetters: Map<string, readonly LetterEntry[]>;
  /** Reads the letters' texts aloud; one for the whole run. */
  readonly speech: SpeechService;
}

const SharedObjectsContext = createContext<SharedObjects | null>(null);

function useSharedObjects(): SharedObjects {
  const shared = useContext(SharedObjectsContext);
  if (shared === null) {
    throw new Error('useSharedObjects must be used inside AppNavigator');
  }
  return shared;
}

type StackState = PartialState<NavigationState<RootStackParamList>>;

/**
 * Web paths, so that a reload shows the same screen and the browser's Back pops the stack. A
 * path opens its whole stack (home, grid, letter); one the app does not know opens the home.
 */
export function appLinking(repository: AbecedaireRepository): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: {
      screens: {
        Home: '',
        Guide: 'guide',
        LetterGrid: 'abecedaire/:abecedaireId',
        PosterGame: 'abecedaire/:abecedaireId/jeu',
        LetterDetail: {
          path: 'abecedaire/:abecedaireId/:lettre',
          parse: { lettre: (lettre: string) => lettre.toUpperCase() },
          stringify: { lettre: (lettre: string) => lettre.toLowerCase() },
        },
      },
    },
    getStateFromPath(path, options) {
      const route = defaultStateFromPath(path, options)?.routes.at(-1);
      const home = { name: 'Home' as const };
      const params = (route?.params ?? {}) as Partial<RootStackParamList['LetterDetail']>;
      const abecedaire = abecedaireDefinitions.find(({ id }) => id === params.abecedaireId);
      const grid = abecedaire && {
        name: 'LetterGrid' as const,
        params: { abecedaireId: abecedaire.id },
      };
      const letters = abecedaire ? repository.lettersFor(abecedaire.id) : [];
      const letterKnown = letters.some(({ lettre }) => lettre === params.lettre);
      let routes: StackState['routes'] = [home];
      if (route?.name === 'Guide') routes = [home, { name: 'Guide' }];
      if (route?.name === 'LetterGrid' && grid) routes = [home, grid];
      if (route?.name === 'PosterGame' && grid) {
        routes = [home, grid, { name: 'PosterGame', params: grid.params }];
      }
      if (route?.name === 'LetterDetail' && grid && letterKnown) {
        routes = [
          home,
          grid,
          { name: 'LetterDetail', params: params as { abecedaireId: string; lettre: string } },
        ];
      }
      return { routes, index: routes.length - 1 } as StackState;
    },
  };
}

/** The stack of full screens, with the home screen at the bottom. */
export function AppNavigator({
  dependencies,
  speech,
}: {
  dependencies: AppDependencies;
  speech: SpeechService;
}) {
  const { repository } = dependencies;
  const linking = useMemo(() => appLinking(repository), [repository]);
  const shared = useMemo<SharedObjects>(
    () => ({ ...dependencies, handedLetters: new Map(), speech }),
    [dependencies, speech],
  );
  // Once the first screen is up, so that start-up never waits for the device's voices.
  useEffect(() => speech.findVoice(), [speech]);
  // The code of the other screens and of the dialogs comes once the first screen is drawn, so that
  // nothing waits for it later. A failed request here is tried again when that code is needed.
  useEffect(() => {
    for (const module of [deferredScreens, overlayViews]) module.load().catch(() => undefined);
  }, []);

  return (
    <SharedObjectsContext.Provider value={shared}>
      <NavigationContainer
        theme={navigationTheme}
        linking={linking}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator screenOptions={({ navigation }) => screenOptions(navigation)}>
          <Stack.Screen
            name="Home"
            component={HomeRoute}
            options={{ title: 'Abécédaire Lumirato', headerShown: false }}
          />
          <Stack.Screen
            name="Guide"
            component={GuideRoute}
            options={{
              title: 'Comment utiliser le guide',
              ...coloredHeader(AppPalette.brandGreen),
            }}
          />
          <Stack.Screen
            name="LetterGrid"
            component={LetterGridRoute}
            options={({ route }) => {
              const abecedaire = findAbecedaire(route.params.abecedaireId);
              return { title: abecedaire.title, ...coloredHeader(abecedaire.color) };
            }}
          />
          <Stack.Screen
            name="LetterDetail"
            component={LetterDetailRoute}
            // Named with the letter its path holds, which the screen keeps on the letter shown: the
            // title comes with the screen's first frame, and with each letter, in the same frame.
            options={({ route }) => {
              const { abecedaireId, lettre } = route.params;
              const letter = shownLetters(shared, abecedaireId).find(
                (entry) => entry.lettre === lettre,
              );
              return {
                title: letter === undefined ? '' : detailTitle(letter),
                ...coloredHeader(findAbecedaire(abecedaireId).color),
              };
            }}
          />
          <Stack.Screen
            name="PosterGame"
            component={PosterGameRoute}
            options={({ route }) => ({
              title: 'Jeu du poster',
              ...coloredHeader(findAbecedaire(route.params.abecedaireId).color),
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SharedObjectsContext.Provider>
  );
}

/**
 * Every screen's options, the same for a screen at every drawing of the stack, which asks for them
 * each time: its top bar's back arrow is then not drawn again for nothing.
 */
function screenOptions(navigation: { goBack: () => void }): NativeStackNavigationOptions {
  let options = screensOptions.get(navigation);
  if (options === undefined) {
    options = {
      contentStyle: { backgroundColor: navigationTheme.colors.background },
      headerBackButtonDisplayMode: 'minimal',
      headerShadowVisible: false,
      ...headerBackOptions(navigation.goBack),
      ...headerTitleOptions(),
    };
    screensOptions.set(navigation, options);
  }
  return options;
}

const screensOptions = new WeakMap<object, NativeStackNavigationOptions>();

/** The letter screen's top bar: "B b — BAOBAB". */
export function detailTitle(letter: LetterEntry): string {
  return `${letter.lettreAffichee} — ${letter.motCle.toUpperCase()}`;
}

/**
 * A top bar filled with `color`, its title and back arrow in the readable foreground; a touch
 * deeper where white on `color` would fall short of the text contrast.
 */
function coloredHeader(color: Color): NativeStackNavigationOptions {
  // The same options for a colour at every drawing of the stack, which asks for them each time.
  let header = coloredHeaders.get(color);
  if (header === undefined) {
    header = {
      headerStyle: { backgroundColor: cssColor(AppPalette.readableFill(color)) },
      headerTintColor: cssColor(AppPalette.readableOn(color)),
      headerTitleStyle: { fontSize: 18, fontWeight: '900' },
    };
    coloredHeaders.set(color, header);
  }
  return header;
}

const coloredHeaders = new Map<Color, NativeStackNavigationOptions>();

/**
 * Opens the letter screen on `letter`, handing it `letters`, the very list the screen that opens
 * it shows: the letter screen's path carries only ids.
 */
function pushLetter(
  navigation: {
    push: (screen: 'LetterDetail', params: RootStackParamList['LetterDetail']) => void;
  },
  handedLetters: SharedObjects['handedLetters'],
  abecedaireId: string,
  letters: readonly LetterEntry[],
  letter: LetterEntry,
) {
  handedLetters.set(abecedaireId, letters);
  navigation.push('LetterDetail', { abecedaireId, lettre: letter.lettre });
}

/** The letters a letter screen shows: opened from a tile, the grid's own list; by its path, the collection's. */
function shownLetters(shared: SharedObjects, abecedaireId: string): readonly LetterEntry[] {
  return shared.handedLetters.get(abecedaireId) ?? shared.repository.lettersFor(abecedaireId);
}

// Paths are checked when they are opened, so every id that reaches a route is in the catalogue.
function findAbecedaire(abecedaireId: string): AbecedaireDefinition {
  return abecedaireDefinitions.find(({ id }) => id === abecedaireId) ?? abecedaireDefinitions[0];
}

function HomeRoute(_: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  const { repository, progress } = useSharedObjects();
  return <HomeScreen repository={repository} progress={progress} />;
}

function GuideRoute(_: NativeStackScreenProps<RootStackParamList, 'Guide'>) {
  return <DeferredScreen module={deferredScreens} render={({ GuideScreen }) => <GuideScreen />} />;
}

function LetterGridRoute({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'LetterGrid'>) {
  const { repository, progress, handedLetters } = useSharedObjects();
  const abecedaire = findAbecedaire(route.params.abecedaireId);
  const openLetter = useCallback(
    (letters: readonly LetterEntry[], index: number) =>
      pushLetter(navigation, handedLetters, abecedaire.id, letters, letters[index]),
    [handedLetters, abecedaire.id, navigation],
  );
  const openGame = useCallback(
    () => navigation.push('PosterGame', { abecedaireId: abecedaire.id }),
    [abecedaire.id, navigation],
  );
  return (
    <DeferredScreen
      module={deferredScreens}
      render={({ LetterGridScreen }) => (
        <LetterGridScreen
          abecedaire={abecedaire}
          repository={repository}
          progress={progress}
          openLetter={openLetter}
          openGame={openGame}
        />
      )}
    />
  );
}

function LetterDetailRoute({ route }: NativeStackScreenProps<RootStackParamList, 'LetterDetail'>) {
  const shared = useSharedObjects();
  const { progress, speech } = shared;
  const abecedaire = findAbecedaire(route.params.abecedaireId);
  const letters = shownLetters(shared, abecedaire.id);
  const index = letters.findIndex(({ lettre }) => lettre === route.params.lettre);
  return (
    <DeferredScreen
      module={deferredScreens}
      render={({ LetterDetailScreen }) => (
        <LetterDetailScreen
          abecedaire={abecedaire}
          letters={letters}
          initialIndex={Math.max(0, index)}
          progress={progress}
          speech={speech}
        />
      )}
    />
  );
}

function PosterGameRoute({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'PosterGame'>) {
  const { repository, progress, handedLetters, speech } = useSharedObjects();
  const abecedaire = findAbecedaire(route.params.abecedaireId);
  const letters = useMemo(() => repository.lettersFor(abecedaire.id), [repository, abecedaire.id]);
  const openLetter = (letter: LetterEntry) =>
    pushLetter(navigation, handedLetters, abecedaire.id, letters, letter);
  return (
    <DeferredScreen
      module={deferredScreens}
      render={({ PosterGameScreen }) => (
        <PosterGameScreen
          abecedaire={abecedaire}
          letters={letters}
          progress={progress}
          speech={speech}
          openLetter={openLetter}
          returnToLetters={() => navigation.popTo('LetterGrid', { abecedaireId: abecedaire.id })}
        />
      )}
    />
  );
}
