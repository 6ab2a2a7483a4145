// Runs in: both (a scheduler for tests: time moves only when the test says so).
//
// Timers become due when the clock is advanced past their time. Due timers run in the order of
// their due time, and timers due at the same moment in the order they were started; a timer
// cancelled before its turn never runs, even when it was already due in the same advance.
// Animation frames are due at the next frame boundary (every 16 ms of clock time).

import type { Scheduler, TimerId } from './page-runtime';

/** The length of one animation frame on the manual clock, in milliseconds. */
export const FRAME_MS = 16;

interface Pending {
  readonly id: TimerId;
  readonly kind: 'timeout' | 'interval' | 'frame';
  due: number;
  readonly sequence: number;
  readonly period: number;
  readonly callback: (time: number) => void;
}

function delayOf(delay: number | undefined): number {
  return typeof delay === 'number' && Number.isFinite(delay) && delay > 0 ? delay : 0;
}

/** A scheduler over a clock that only `advance` and `runAll` move. */
export class ManualClock implements Scheduler {
  private nowMs = 0;
  private nextId = 1;
  private sequence = 0;
  private readonly pending = new Map<TimerId, Pending>();

  /** The clock's time in milliseconds since it was created. */
  get now(): number {
    return this.nowMs;
  }

  /** The number of timers, intervals and frames still pending. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** The ids still pending, in the order they would run. */
  get pendingIds(): TimerId[] {
    return this.ordered().map((p) => p.id);
  }

  setTimeout(callback: () => void, delay?: number): TimerId {
    return this.add('timeout', () => callback(), delayOf(delay), 0);
  }

  clearTimeout(id: TimerId | undefined): void {
    this.cancel(id, 'timeout');
  }

  setInterval(callback: () => void, delay: number): TimerId {
    // A zero period would never let the clock move on; browsers clamp it too.
    const period = Math.max(1, delayOf(delay));
    return this.add('interval', () => callback(), period, period);
  }

  clearInterval(id: TimerId | undefined): void {
    this.cancel(id, 'interval');
  }

  requestAnimationFrame(callback: (time: number) => void): TimerId {
    const nextFrame = (Math.floor(this.nowMs / FRAME_MS) + 1) * FRAME_MS;
    return this.add('frame', callback, nextFrame - this.nowMs, 0);
  }

  cancelAnimationFrame(id: TimerId | undefined): void {
    this.cancel(id, 'frame');
  }

  /**
   * Moves the clock forward by `ms`, running every timer that falls due on the way, each at its
   * own due time. Timers started by a running timer run in the same advance when they fall due
   * within it. Answers the number of callbacks run.
   */
  advance(ms: number): number {
    if (!(ms >= 0)) throw new RangeError(`The clock cannot move by ${ms} ms.`);
    const end = this.nowMs + ms;
    let ran = 0;
    for (;;) {
      const next = this.ordered()[0];
      if (next === undefined || next.due > end) break;
      this.nowMs = next.due;
      this.fire(next);
      ran++;
    }
    this.nowMs = end;
    return ran;
  }

  /** Runs what is due now without moving the clock (zero-delay timers). */
  runDue(): number {
    return this.advance(0);
  }

  /**
   * Runs timers until none is pending (intervals excepted), moving the clock to each; stops with
   * an error after `limit` callbacks so that a timer that keeps re-arming cannot hang a test.
   */
  runAll(limit = 10_000): number {
    let ran = 0;
    for (;;) {
      const next = this.ordered().find((p) => p.kind !== 'interval');
      if (next === undefined) return ran;
      if (ran >= limit) throw new Error(`The manual clock ran ${limit} callbacks and timers are still pending.`);
      ran += this.advance(next.due - this.nowMs);
    }
  }

  private add(kind: Pending['kind'], callback: (time: number) => void, delay: number, period: number): TimerId {
    const id = this.nextId++;
    this.pending.set(id, { id, kind, due: this.nowMs + delay, sequence: this.sequence++, period, callback });
    return id;
  }

  private cancel(id: TimerId | undefined, kind: Pending['kind']): void {
    if (id === undefined) return;
    const entry = this.pending.get(id);
    // Browsers share one id space between timeouts and intervals; frames have their own.
    if (entry === undefined || (entry.kind === 'frame') !== (kind === 'frame')) return;
    this.pending.delete(id);
  }

  private fire(entry: Pending): void {
    if (entry.kind === 'interval') {
      entry.due += entry.period;
      // Re-sequenced so that an interval does not overtake timers started before this run.
      this.pending.delete(entry.id);
      this.pending.set(entry.id, { ...entry, sequence: this.sequence++ });
    } else {
      this.pending.delete(entry.id);
    }
    entry.callback(this.nowMs);
  }

  private ordered(): Pending[] {
    return [...this.pending.values()].sort((a, b) => a.due - b.due || a.sequence - b.sequence);
  }
}
