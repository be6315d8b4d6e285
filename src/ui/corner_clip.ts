import { Platform, type ViewStyle } from 'react-native';

/**
 * What a rounded control or panel spreads in its style to keep its content within its corners.
 * Android keeps the clip, which holds its tap ripple inside the rounded corners. The web needs
 * none: it draws a background within the corners itself and has no ripple, and there every
 * clipped box is one more piece that the browser fits into its layers again at each frame that
 * changes the page (the press, its answer), milliseconds of a slow phone's frame for a screen of
 * tiles.
 */
export const cornerClip: ViewStyle = Platform.OS === 'web' ? {} : { overflow: 'hidden' };
