import { sharedStyle } from '@/ui/shared_style';

describe('sharedStyle', () => {
  it('gives one object for equal styles, made anywhere, and keeps their values', () => {
    const first = sharedStyle({ color: '#1B6B50', borderWidth: 2 });
    expect(sharedStyle({ color: '#1B6B50', borderWidth: 2 })).toBe(first);
    expect(first).toEqual({ color: '#1B6B50', borderWidth: 2 });
  });

  it.each([
    ['another value', { color: '#1B6B51', borderWidth: 2 }],
    ['one property fewer', { color: '#1B6B50' }],
    ['a string for a number', { color: '#1B6B50', borderWidth: '2' as unknown as number }],
  ])('tells styles apart by %s', (_, other) => {
    expect(sharedStyle(other)).not.toBe(sharedStyle({ color: '#1B6B50', borderWidth: 2 }));
    expect(sharedStyle(other)).toEqual(other);
  });

  it('gives back a style with a null as it is, since only an inline style unsets a value', () => {
    const lifted = { maxWidth: null } as unknown as { maxWidth: number };
    expect(sharedStyle(lifted)).toBe(lifted);
  });

  it('stops sharing past its bound, and still gives every style its values', () => {
    const made = Array.from({ length: 500 }, (_, width) => sharedStyle({ width }));
    expect(made.map(({ width }) => width)).toEqual(Array.from({ length: 500 }, (_, w) => w));
    const late = { width: 499 };
    expect(sharedStyle(late)).toEqual(late);
    expect(sharedStyle({ width: 3 })).toBe(made[3]);
  });
});
