import { HeaderTitle } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import { inkRoom } from '@/ui/ink_room';

type TitleProps = ComponentProps<typeof HeaderTitle>;

/** The top bar's title on the web, whose one-line box would cut the hook of a J. */
export function headerTitleOptions(): NativeStackNavigationOptions {
  // The web's top bar hands its title the whole of a title's props, its style included.
  return { headerTitle: (props) => <WebTitle {...(props as TitleProps)} /> };
}

/** The toolkit's title, with room for its ink on every side; the web has no system font scale. */
function WebTitle({ style, ...props }: TitleProps) {
  return <HeaderTitle {...props} style={[style, TITLE_ROOM]} />;
}

// For the size of every top bar's title: the toolkit's own on the web, and the one the app sets.
const TITLE_ROOM = inkRoom(18);
