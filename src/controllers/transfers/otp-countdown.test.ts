/*
 * Drives `OtpCountdown` on faked timers and checks its count and the number of live intervals
 * after starts, ticks and stops.
 */
import { OTP_TICK_MS, OtpCountdown } from './otp-countdown';

describe('OtpCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at 45, goes down one a second, and rests at 0 with the ticker gone', () => {
    const sut = new OtpCountdown();
    sut.start();
    expect(sut.waitCount()).toBe(45);

    vi.advanceTimersByTime(OTP_TICK_MS);
    expect(sut.waitCount()).toBe(44);
    vi.advanceTimersByTime(44 * OTP_TICK_MS);
    expect(sut.waitCount()).toBe(0);
    // The count reached 0 on the 45th tick; the interval ends on this 46th one, when `tick` finds
    // 0 and calls `stop`.
    vi.advanceTimersByTime(OTP_TICK_MS);
    expect([sut.waitCount(), vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('a restart begins the full wait again with one ticker only; stop ends it at 0', () => {
    const sut = new OtpCountdown(3);
    sut.start();
    vi.advanceTimersByTime(2 * OTP_TICK_MS);
    // Restarted at 1 of 3. `start` cancels the old interval first, or two would count down
    // together.
    sut.start();
    expect([sut.waitCount(), vi.getTimerCount()]).toEqual([3, 1]);
    vi.advanceTimersByTime(OTP_TICK_MS);
    expect(sut.waitCount()).toBe(2);

    sut.stop();
    vi.advanceTimersByTime(5 * OTP_TICK_MS);
    expect([sut.waitCount(), vi.getTimerCount()]).toEqual([0, 0]);
  });
});
