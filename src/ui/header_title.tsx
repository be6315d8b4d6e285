import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The top bar's title: Android draws its own from the screen's `title`. */
export function headerTitleOptions(): NativeStackNavigationOptions {
  return {};
}
