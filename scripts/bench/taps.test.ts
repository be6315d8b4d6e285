/*
 * Checks on hand-built traces which paint is paired with a tap's mark, and that a missing one
 * gives NaN, which `measurePage` records as a failure instead of a time.
 */
import { paintAfterMark, type TraceEvent } from './taps';

const event = (name: string, ts: number, extra: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: 'X',
  pid: 1,
  tid: 1,
  ts,
  ...extra,
});

describe('paintAfterMark', () => {
  it('runs to the end of the first paint of the marked thread after the mark', () => {
    // The paint at 4000 is listed first: without the sort by `ts` it would be taken, giving 2.3.
    const trace = {
      traceEvents: [
        event('Paint', 4000, { dur: 300 }),
        event('Paint', 1_000, { dur: 900 }),
        // Another process's paint, and another thread's, come sooner but are not the page's.
        event('Paint', 2_100, { dur: 100, pid: 2 }),
        event('Paint', 2_100, { dur: 100, tid: 7 }),
        event('tap-1', 2_000, { ph: 'I' }),
        event('Paint', 3_000, { dur: 500 }),
      ],
    };
    // From microseconds to milliseconds: (3000 + 500 − 2000) / 1000 = 1.5.
    expect(paintAfterMark(trace, 'tap-1')).toBeCloseTo(1.5);
  });

  it.each([
    ['no such mark', [event('tap-2', 0, { ph: 'I' }), event('Paint', 10, { dur: 1 })]],
    ['no paint after it', [event('Paint', 0, { dur: 1 }), event('tap-1', 10, { ph: 'I' })]],
  ])('is not a number with %s', (_, traceEvents) => {
    expect(paintAfterMark({ traceEvents }, 'tap-1')).toBeNaN();
  });
});
