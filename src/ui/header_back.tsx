import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The top bar's back arrow: Android draws its own, named by the system. */
export function headerBackOptions(_goBack: () => void): NativeStackNavigationOptions {
  return {};
}
