// Apart from FitText and with no import, so that the web's top bar title takes it alone into the
// first script.

/** How far beyond its lines a text's ink may reach, as a fraction of its font size. */
export const INK_ROOM = 0.25;

/**
 * Room for the ink of a text whose box clips it (one line, or a limited number of lines): the
 * accents of capitals and the descenders of g, j, p, q and y reach beyond a tight line, the hook
 * of a J left of its place and the arm of an f right of it, and Android's text view and the web's
 * clipped box would cut them there. The padding gives them room inside the box on every side, and
 * the equal negative margin keeps the layout as it was. react-native-web caps the width of a text
 * with a line limit at its parent's (`maxWidth: '100%'`), which would take the room from the text
 * itself: the cap is lifted. A text of one line keeps the width of its line; one that wraps must
 * span its parent (`useInkRoom` in `fit_text`).
 */
export function inkRoom(fontSize: number): {
  paddingVertical: number;
  marginVertical: number;
  paddingHorizontal: number;
  marginHorizontal: number;
  maxWidth: null;
} {
  const room = Math.ceil(fontSize * INK_ROOM);
  return {
    paddingVertical: room,
    marginVertical: -room,
    paddingHorizontal: room,
    marginHorizontal: -room,
    maxWidth: null,
  };
}
