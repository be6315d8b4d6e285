import { fireEvent, render, screen } from '@testing-library/react-native';

import { useWindowDimensions } from 'react-native';

import { FitText, fitScale } from '@/ui/fit_text';

type TestNode = ReturnType<typeof screen.getByText>;

const FULL = { fontSize: 40, lineHeight: 48, letterSpacing: 2 };

function layout(width: number) {
  return { nativeEvent: { layout: { width, height: 50, x: 0, y: 0 } } };
}

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowDimensions = jest.mocked(useWindowDimensions);

beforeEach(() => {
  windowDimensions.mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
});

const TEXT = 'Abécédaire';

/**
 * The text as drawn, its space, and the hidden copy that measures it at full size when it has
 * one. `width` is the space the caller gives it, which then goes unmeasured.
 */
function renderFitText({ limit, width }: { limit?: number; width?: number } = {}) {
  let shown = TEXT;
  const element = (space?: number) => (
    <FitText
      style={{ ...FULL, fontWeight: '900', color: 'black' }}
      maxFontSizeMultiplier={limit}
      width={space}
    >
      {shown}
    </FitText>
  );
  const view = render(element(width));
  const visible = () => screen.getByText(shown);
  const ruler = () =>
    screen.getAllByText(shown, { includeHiddenElements: true }).find((text) => text !== visible());
  const container = () => {
    let node: TestNode | null = visible().parent;
    while (node && !(typeof node.type === 'string' && node.type === 'View')) node = node.parent;
    return node!;
  };
  return {
    visible,
    ruler,
    container,
    /** Lays out the space, then the text as drawn in it. */
    layOut(space: number | undefined, shown: number) {
      if (space !== undefined) fireEvent(container(), 'layout', layout(space));
      fireEvent(visible(), 'layout', layout(shown));
    },
    giveWidth: (space: number) => view.rerender(element(space)),
    giveText: (text: string) => {
      shown = text;
      view.rerender(element(width));
    },
  };
}

describe('fitScale', () => {
  it.each([
    { available: 200, natural: 200, scale: 1 },
    { available: 300, natural: 200, scale: 1 },
    { available: 10000, natural: 20, scale: 1 },
    { available: 100, natural: 200, scale: 0.5 },
    { available: 150, natural: 200, scale: 0.75 },
    { available: 0, natural: 200, scale: 1 },
    { available: 100, natural: 0, scale: 1 },
    { available: 0, natural: 0, scale: 1 },
  ])('text $natural wide in $available scales by $scale', ({ available, natural, scale }) => {
    expect(fitScale(available, natural)).toBeCloseTo(scale);
  });
});

describe('FitText', () => {
  it('a text that fits its space is drawn at full size, with no copy to measure it', () => {
    const { visible, ruler, layOut } = renderFitText();
    layOut(100, 80);

    expect(visible()).toHaveStyle(FULL);
    expect(ruler()).toBeUndefined();
  });

  it('a text whose width is known is no longer measured, until it changes', () => {
    const { visible, ruler, layOut, giveText } = renderFitText();
    layOut(100, 80);
    // A screen covered and shown again lays it out anew: nothing is measured for it.
    expect(visible().props.onLayout).toBeUndefined();

    giveText('Abécédaires');
    expect(visible().props.onLayout).toBeInstanceOf(Function);
    fireEvent(visible(), 'layout', layout(100));
    expect(ruler()).toHaveStyle(FULL);
  });

  it('a text that fills its space is measured at full size by a copy, and drawn at half size when twice as wide', () => {
    const { visible, ruler, layOut } = renderFitText();
    layOut(100, 100);
    expect(ruler()).toHaveStyle(FULL);

    fireEvent(ruler()!, 'layout', layout(200));
    expect(visible()).toHaveStyle({ fontSize: 20, lineHeight: 24, letterSpacing: 1 });
    expect(ruler()).toHaveStyle(FULL);
  });

  it('a space that narrows below the text’s width shrinks the text', () => {
    const { visible, container, layOut } = renderFitText();
    layOut(400, 200);
    expect(visible()).toHaveStyle(FULL);

    fireEvent(container(), 'layout', layout(150));
    expect(visible()).toHaveStyle({ fontSize: 30, lineHeight: 36, letterSpacing: 1.5 });
  });

  it('a width the caller gives is not measured, and a narrower one shrinks the text', () => {
    const { visible, container, ruler, layOut, giveWidth } = renderFitText({ width: 400 });
    expect(container().props.onLayout).toBeUndefined();
    layOut(undefined, 200);
    expect(visible()).toHaveStyle(FULL);

    giveWidth(150);
    expect(visible()).toHaveStyle({ fontSize: 30, lineHeight: 36, letterSpacing: 1.5 });
    // Drawn smaller, it has its copy, which measures any text it is given next.
    fireEvent(ruler()!, 'layout', layout(300));
    expect(visible()).toHaveStyle({ fontSize: 20 });
  });

  it('a hidden box, which measures nothing, keeps the text as drawn', () => {
    // On the web a screen covered by another is not displayed, and its boxes measure 0.
    const { visible, container, ruler, layOut } = renderFitText();
    layOut(100, 100);
    fireEvent(ruler()!, 'layout', layout(200));
    const drawn = visible().props;

    fireEvent(container(), 'layout', layout(0));
    fireEvent(ruler()!, 'layout', layout(0));
    fireEvent(visible(), 'layout', layout(0));
    expect(visible()).toHaveStyle({ fontSize: 20 });
    expect(visible().props).toBe(drawn);
  });

  it('bounds the growth with the system font scale of the copy as of the text', () => {
    // A copy that grew further would shrink the text for nothing.
    const { visible, ruler, layOut } = renderFitText({ limit: 1.3 });
    layOut(100, 100);
    expect(visible()).toHaveProp('maxFontSizeMultiplier', 1.3);
    expect(ruler()).toHaveProp('maxFontSizeMultiplier', 1.3);
  });
});

describe('room for the ink', () => {
  // Descenders and the accents of capitals reach beyond a tight line, the hook of a J left of its
  // place; the text view of Android and the web's one-line box cut what is outside the text's own
  // box.
  // The text is 40 at full size; it keeps a quarter of the size it is drawn at.
  it.each([
    { what: 'at full size', natural: 80, fontScale: 1, limit: undefined, room: 10 },
    { what: 'once shrunk to half', natural: 200, fontScale: 1, limit: undefined, room: 5 },
    {
      what: 'with a system font scale of 2',
      natural: 80,
      fontScale: 2,
      limit: undefined,
      room: 20,
    },
    { what: 'with that scale bounded at 1.3', natural: 80, fontScale: 2, limit: 1.3, room: 13 },
  ])(
    'the text keeps a quarter of its drawn size on every side, its layout unchanged, $what',
    ({ natural, fontScale, limit, room }) => {
      windowDimensions.mockReturnValue({ width: 400, height: 800, scale: 2, fontScale });
      const { visible, ruler, layOut } = renderFitText({ limit });
      layOut(100, Math.min(natural, 100));
      if (natural >= 100) fireEvent(ruler()!, 'layout', layout(natural));

      expect(visible()).toHaveStyle({
        paddingVertical: room,
        marginVertical: -room,
        paddingHorizontal: room,
        marginHorizontal: -room,
      });
    },
  );
});
