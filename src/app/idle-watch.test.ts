/*
 * Drives the real idle watch on fake timers and counts what `timeout$` emits: the exact
 * millisecond of a time-out, the fresh count after activity, and silence after `stop`.
 */
import { TestBed } from '@angular/core/testing';
import { ACTIVITY_EVENTS, IdleWatch } from './idle-watch';

const IDLE_MS = 180_000;

function setup() {
  const watch = TestBed.inject(IdleWatch);
  const timeouts = vi.fn();
  watch.timeout$.subscribe(timeouts);
  return { watch, timeouts };
}

describe('IdleWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('times out one second after 180 s without activity, and watches on afterwards', () => {
    const { watch, timeouts } = setup();
    watch.start();
    vi.advanceTimersByTime(IDLE_MS + 999);
    expect(timeouts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(timeouts).toHaveBeenCalledTimes(1);
    // No second `start` is needed: the watch re-arms before it emits, so the next time-out falls a
    // full 181 s after the first.
    vi.advanceTimersByTime(IDLE_MS + 1000);
    expect(timeouts).toHaveBeenCalledTimes(2);
  });

  // Each event type is tried at 179 000 ms, in the idle count, and at 180 500 ms, inside the
  // warning second; either pending timer must be cleared.
  it.each(
    ACTIVITY_EVENTS.flatMap(
      (type) =>
        [
          [type, IDLE_MS - 1000],
          [type, IDLE_MS + 500],
        ] as const,
    ),
  )('%s at %i ms starts the count again', (type, at) => {
    const { watch, timeouts } = setup();
    watch.start();
    vi.advanceTimersByTime(at);
    // A scroll that does not bubble reaches the document's listener only in the capture phase.
    document.body.dispatchEvent(new Event(type, { bubbles: type !== 'scroll' }));
    vi.advanceTimersByTime(IDLE_MS + 999);
    expect(timeouts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(timeouts).toHaveBeenCalledTimes(1);
  });

  it('stops watching on stop, and activity no longer counts', () => {
    const { watch, timeouts } = setup();
    watch.start();
    watch.stop();
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    vi.advanceTimersByTime(3 * IDLE_MS);
    expect(timeouts).not.toHaveBeenCalled();
    expect(watch.running).toBe(false);
  });
});
