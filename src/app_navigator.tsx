import {
  NavigationContainer,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useMemo } from 'react';

import type { AppDependencies } from '@/lumirato_app';
import { HomeScreen } from '@/screens/home_screen';
import { navigationTheme } from '@/theme/app_theme';

/** The screens of the stack and the ids that their paths carry. */
export type RootStackParamList = {
  Home: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const DependenciesContext = createContext<AppDependencies | null>(null);

/** The repository and the progress store; only below `AppNavigator`. */
export function useAppDependencies(): AppDependencies {
  const dependencies = useContext(DependenciesContext);
  if (dependencies === null) {
    throw new Error('useAppDependencies must be used inside AppNavigator');
  }
  return dependencies;
}

/** Paths of the web export, so a reload shows the same screen and Back pops the stack. */
export function appLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: { Home: '' } },
    // Anything the app does not know opens the home screen instead of a blank page.
    getStateFromPath(path, options) {
      const state = defaultStateFromPath(path, options);
      return state?.routes.every((route) => route.name === 'Home')
        ? state
        : { routes: [{ name: 'Home' }] };
    },
  };
}

/** The stack of full screens, with the home screen at the bottom. */
export function AppNavigator({ dependencies }: { dependencies: AppDependencies }) {
  const linking = useMemo(() => appLinking(), []);
  return (
    <DependenciesContext.Provider value={dependencies}>
      <NavigationContainer
        theme={navigationTheme}
        linking={linking}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator
          screenOptions={{ contentStyle: { backgroundColor: navigationTheme.colors.background } }}
        >
          <Stack.Screen name="Home" component={HomeRoute} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </DependenciesContext.Provider>
  );
}

function HomeRoute(_: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  const { repository, progress } = useAppDependencies();
  return <HomeScreen repository={repository} progress={progress} />;
}
