/*
 * Drives the countdown with fake timers, so a full minute passes at once and the timer count shows
 * whether an interval was left behind. One test follows a countdown to its end, the other restarts
 * and cancels one midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResendCooldown } from './resend_cooldown';

describe('ResendCooldown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reaches 0 exactly 60 s after the start and stops ticking one tick later', () => {
    const ticks: number[] = [];
    const cooldown = new ResendCooldown((left) => ticks.push(left));
    cooldown.start();
    expect(cooldown.secondsLeft).toBe(60);
    vi.advanceTimersByTime(59_999);
    expect(cooldown.secondsLeft).toBe(1);
    vi.advanceTimersByTime(1);
    expect(cooldown.secondsLeft).toBe(0);
    // The tick that reaches 0 leaves the interval alive; the next finds 0 and cancels without a
    // callback, so `ticks` ends at 0.
    expect(cooldown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(cooldown.running).toBe(false);
    expect(ticks).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new start replaces the running countdown, and cancel stops it', () => {
    const cooldown = new ResendCooldown(() => {});
    cooldown.start();
    vi.advanceTimersByTime(30_000);
    cooldown.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(59_000);
    expect(cooldown.secondsLeft).toBe(1);
    cooldown.cancel();
    vi.advanceTimersByTime(5000);
    expect(cooldown.secondsLeft).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
