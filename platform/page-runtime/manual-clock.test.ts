/*
 * Checks the manual clock by recording what its callbacks do while the test moves time by hand.
 * Each test builds its own clock, so no timers or time carry over between them. Callbacks run
 * synchronously inside `advance` or `runAll`, so results can be asserted on the next line without
 * awaiting.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_MS, ManualClock } from './manual-clock';

describe('ManualClock', () => {
  it('runs due timers by due time, and timers due together in the order started', () => {
    const clock = new ManualClock();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('b50'), 50);
    clock.setTimeout(() => ran.push('a0'), 0);
    clock.setTimeout(() => ran.push('c50'), 50);
    clock.setTimeout(() => ran.push('d10'), 10);
    // Stops 1 ms short of 50: the count covers only the timers due at 0 and 10.
    expect(clock.advance(49)).toBe(2);
    expect(ran).toEqual(['a0', 'd10']);
    clock.advance(1);
    expect(ran).toEqual(['a0', 'd10', 'b50', 'c50']);
    expect(clock.pendingCount).toBe(0);
  });

  it('never runs a cancelled timer, even one cancelled by a timer due before it in the same advance', () => {
    const clock = new ManualClock();
    const ran: string[] = [];
    const later = clock.setTimeout(() => ran.push('later'), 20);
    clock.setTimeout(() => {
      ran.push('first');
      clock.clearTimeout(later);
    }, 10);
    const cancelled = clock.setTimeout(() => ran.push('cancelled'), 5);
    clock.clearTimeout(cancelled);
    clock.advance(100);
    expect(ran).toEqual(['first']);
  });

  it('runs a timer started by a running timer within the same advance, at its own time', () => {
    const clock = new ManualClock();
    const times: number[] = [];
    clock.setTimeout(() => {
      times.push(clock.now);
      clock.setTimeout(() => times.push(clock.now), 0);
      // Due at 10 + 30 = 40, counted from the running timer's time, so the advance to 35 leaves it
      // pending.
      clock.setTimeout(() => times.push(clock.now), 30);
    }, 10);
    clock.advance(35);
    expect(times).toEqual([10, 10]);
    clock.advance(5);
    expect(times).toEqual([10, 10, 40]);
  });

  it('repeats an interval until it is cleared; clearTimeout cancels it too, cancelAnimationFrame does not', () => {
    const clock = new ManualClock();
    let count = 0;
    const id = clock.setInterval(() => count++, 100);
    clock.advance(350);
    expect(count).toBe(3);
    // Frames cancel separately from timeouts and intervals, so this leaves the interval alone and
    // it runs again at 400.
    clock.cancelAnimationFrame(id);
    clock.advance(100);
    expect(count).toBe(4);
    clock.clearTimeout(id);
    clock.advance(1000);
    expect(count).toBe(4);
  });

  it('runs animation frames at the next frame boundary with the frame time', () => {
    const clock = new ManualClock();
    clock.advance(5);
    const stamps: number[] = [];
    clock.requestAnimationFrame((t) => stamps.push(t));
    const dropped = clock.requestAnimationFrame((t) => stamps.push(-t));
    clock.cancelAnimationFrame(dropped);
    // Moves from 5 to 15, one short of the boundary at 16.
    clock.advance(FRAME_MS - 6);
    expect(stamps).toEqual([]);
    clock.advance(1);
    expect(stamps).toEqual([FRAME_MS]);
  });

  it('runAll drains timeouts, ignores intervals, and stops a timer that re-arms for ever', () => {
    const clock = new ManualClock();
    const ran: number[] = [];
    clock.setInterval(() => ran.push(-1), 1);
    clock.setTimeout(() => ran.push(1), 1000);
    clock.runAll();
    // The interval also runs on the way to 1000 and pushes -1, hence the filter.
    expect(ran.filter((x) => x === 1)).toEqual([1]);
    const rearm = (): void => void clock.setTimeout(rearm, 1);
    rearm();
    // Each pass moves 1 ms and runs both `rearm` and the interval, so the limit of 50 is reached
    // after 25 passes.
    expect(() => clock.runAll(50)).toThrow('The manual clock ran 50 callbacks and timers are still pending.');
  });

  // NaN fails every comparison, so the guard must test for `ms >= 0` rather than reject `ms < 0`.
  it.each([[-1], [Number.NaN]])('refuses to move by %s', (ms) => {
    expect(() => new ManualClock().advance(ms)).toThrow(RangeError);
  });
});
