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

/** The visible text and the hidden ruler that measures it at full size. */
function renderFitText(maxFontSizeMultiplier?: number) {
  render(
    <FitText
      style={{ ...FULL, fontWeight: '900', color: 'black' }}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
    >
      Abécédaire
    </FitText>,
  );
  const visible = screen.getByText('Abécédaire');
  const ruler = screen
    .getAllByText('Abécédaire', { includeHiddenElements: true })
    .find((text) => text !== visible);
  let container: TestNode | null = visible.parent;
  while (container && !(typeof container.type === 'string' && container.props.onLayout)) {
    container = container.parent;
  }
  return { visible, ruler: ruler!, container: container! };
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
  it('text twice as wide as its space is drawn at half size, measured at full size', () => {
    const { visible, ruler, container } = renderFitText();
    fireEvent(container, 'layout', layout(100));
    fireEvent(ruler, 'layout', layout(200));

    expect(visible).toHaveStyle({ fontSize: 20, lineHeight: 24, letterSpacing: 1 });
    expect(ruler).toHaveStyle(FULL);
  });

  it('text narrower than its space keeps its full size', () => {
    const { visible, ruler, container } = renderFitText();
    fireEvent(container, 'layout', layout(100));
    fireEvent(ruler, 'layout', layout(80));

    expect(visible).toHaveStyle(FULL);
  });

  it('a space that narrows below the text’s width shrinks the text', () => {
    const { visible, ruler, container } = renderFitText();
    fireEvent(container, 'layout', layout(400));
    fireEvent(ruler, 'layout', layout(200));
    expect(visible).toHaveStyle(FULL);

    fireEvent(container, 'layout', layout(150));
    expect(visible).toHaveStyle({ fontSize: 30, lineHeight: 36, letterSpacing: 1.5 });
  });

  it('bounds the growth with the system font scale of the ruler as of the text', () => {
    // A ruler that grew further would shrink the text for nothing.
    const { visible, ruler } = renderFitText(1.3);
    expect(visible).toHaveProp('maxFontSizeMultiplier', 1.3);
    expect(ruler).toHaveProp('maxFontSizeMultiplier', 1.3);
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
      const { visible, ruler, container } = renderFitText(limit);
      fireEvent(container, 'layout', layout(100));
      fireEvent(ruler, 'layout', layout(natural));

      expect(visible).toHaveStyle({
        paddingVertical: room,
        marginVertical: -room,
        paddingHorizontal: room,
        marginHorizontal: -room,
      });
    },
  );
});
