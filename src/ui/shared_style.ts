import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

// Past this many, a new style is given back as it is: a caller that makes styles from a value
// without bounds would otherwise fill the cache.
const MAX_SHARED_STYLES = 400;

const shared = new Map<string, object>();

/**
 * One style made once for all, in place of `style`, for styles built at drawing time from a few
 * values (the palette's colours, a collection's, a tile's size): equal styles are one object, made by
 * `StyleSheet.create`. The web then draws it as a class of the page's style sheet, written once,
 * instead of inline CSS that is worked out, written into the element and matched anew for every
 * element at every drawing; Android gets the same object while the style stays, which the
 * renderer's comparison of the props then passes over at once.
 */
export function sharedStyle<T extends ViewStyle | TextStyle>(style: T): T {
  const key = Object.entries(style)
    .map(([name, value]) => `${name}:${JSON.stringify(value)}`)
    .join(';');
  const known = shared.get(key);
  if (known !== undefined) return known as T;
  // A null unsets what an earlier style set, which only an inline style does on the web.
  if (shared.size >= MAX_SHARED_STYLES || Object.values(style).includes(null)) return style;
  const made = StyleSheet.create({ style }).style as T;
  shared.set(key, made);
  return made;
}
