import { HeaderBackButton } from '@react-navigation/elements';
import type {
  NativeStackHeaderBackProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { FocusRingView } from '@/ui/focus_ring';

/** The top bar's back arrow on the web, which `goBack` pops the stack with. */
export function headerBackOptions(goBack: () => void): NativeStackNavigationOptions {
  return {
    headerLeft: (props: NativeStackHeaderBackProps) => <WebBackButton {...props} goBack={goBack} />,
  };
}

/**
 * Named in French (the toolkit's own says "Go back") and ringed in the bar's foreground colour
 * while the keyboard's focus is on it.
 */
function WebBackButton({
  canGoBack,
  tintColor,
  href,
  goBack,
}: NativeStackHeaderBackProps & { goBack: () => void }) {
  if (!canGoBack) return null;
  return (
    <FocusRingView borderRadius={BACK_BUTTON_RADIUS} color={tintColor}>
      <HeaderBackButton
        accessibilityLabel="Retour"
        displayMode="minimal"
        tintColor={tintColor}
        href={href}
        onPress={goBack}
      />
    </FocusRingView>
  );
}

// The corner radius of the toolkit's back button.
const BACK_BUTTON_RADIUS = 10;
