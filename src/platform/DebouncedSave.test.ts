/*
 * Runs `DebouncedSave` on a clock moved by hand, so that the exact time of each write can be
 * checked. That clock drives only the timers; writes are promises, so the tests also wait for a
 * real `setTimeout` of 0 to let them settle. Saves left unwritten by a closed page sit in a set
 * shared by the whole module, which is why a change on one save can run the write of another.
 */
import { describe, expect, it } from 'vitest';
import { DebouncedSave, retryUnwrittenSaves, type SaveTimers } from './DebouncedSave';
import { notifyLifecycle } from './lifecycle';

/** A clock the test moves by hand, with the timers due by then. */
function manualTimers() {
  let now = 0;
  let timers: { at: number; f: () => void; id: number }[] = [];
  let next = 1;
  const t: SaveTimers & { advance(ms: number): Promise<void> } = {
    now: () => now,
    set: (f, ms) => {
      const id = next++;
      timers.push({ at: now + ms, f, id });
      return id;
    },
    clear: (h) => void (timers = timers.filter((x) => x.id !== h)),
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        // The earliest timer is looked up afresh on each pass, because a callback may arm another
        // one that is also due before `end`.
        const due = timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((x) => x !== due);
        // The clock stops at the timer's own due time, so the callback does not see `end`.
        now = due.at;
        due.f();
        // Gives the write queued by the callback its turn before the clock moves on; otherwise it
        // would record a later time.
        await Promise.resolve();
      }
      now = end;
      await new Promise((r) => setTimeout(r, 0));
    },
  };
  return t;
}

describe('a save as the user works', () => {
  it('writes once the user pauses, and at the latest a second after the first of a run of changes; never once a change', async () => {
    const timers = manualTimers();
    const writes: number[] = [];
    const save = new DebouncedSave(async () => void writes.push(timers.now()), { timers, quietMs: 400, maxWaitMs: 1000, flushOnPageExit: false });
    save.changed();
    await timers.advance(399);
    expect(writes).toEqual([]);
    await timers.advance(1);
    expect(writes).toEqual([400]);
    // A change every frame (16 ms) for three seconds: about one write a second.
    for (let i = 0; i < 190; i++) {
      // The run starts at 400. The timer wakes at 800 and 1168, finds the last change only 16 ms
      // old and is armed again, the last time for the 232 ms left of the longest wait: 1400. The
      // next frame, 1408, starts a new wait that ends at 2408.
      save.changed();
      await timers.advance(16);
    }
    // Each write comes a second after the first change it holds (the frame after the last write).
    expect(writes.slice(1)).toEqual([1400, 2408, 3416]);
    // The last frame's change, at 3424, came after the write at 3416; it goes out at 3824, after
    // 400 ms of quiet, as the fifth write.
    await timers.advance(1000);
    expect(writes.length).toBe(5);
    expect(save.pending).toBe(false);
  });

  it('a failed write is told once, stays pending, and is written at the next change; the page going away writes what is pending', async () => {
    const timers = manualTimers();
    let full = true;
    const stored: string[] = [];
    const failures: unknown[] = [];
    let value = 'a';
    const save = new DebouncedSave(
      async () => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        stored.push(value);
      },
      { timers, onFailure: (e) => failures.push(e) },
    );
    save.changed();
    await timers.advance(1000);
    // A failed write arms no timer, so the rest of the 1000 ms brings no second try and no second
    // report.
    expect([failures.length, save.pending, save.failed]).toEqual([1, true, true]);
    full = false;
    value = 'b';
    save.changed();
    await timers.advance(1000);
    // Only 'b' is stored, since the write reads the value when it runs, not when the change was
    // made.
    expect([stored, save.pending, save.failed]).toEqual([['b'], false, false]);
    // Hidden with a change pending: written at once, before any timer.
    value = 'c';
    save.changed();
    notifyLifecycle('paused');
    notifyLifecycle('resumed');
    // The manual clock stands still here, so the write can only have come from the page exit.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored).toEqual(['b', 'c']);
    // `now` rejects to its caller and does not report.
    full = true;
    await expect(save.now()).rejects.toThrow('full');
    expect(failures.length).toBe(1);
  });

  it('a save whose page went away with a failed write is tried again at the next change of any page', async () => {
    const timers = manualTimers();
    let full = true;
    const stored: string[] = [];
    const gone = new DebouncedSave(
      async () => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        stored.push('kept');
      },
      { timers, flushOnPageExit: false },
    );
    gone.changed();
    // `dispose` tries the write once more and swallows its failure, so this await resolves
    // although nothing was stored.
    await gone.dispose();
    expect(gone.pending).toBe(true);
    // Still full: tried, and kept for the next time.
    retryUnwrittenSaves();
    await new Promise((r) => setTimeout(r, 0));
    expect(stored).toEqual([]);
    full = false;
    const other = new DebouncedSave(async () => undefined, { timers, flushOnPageExit: false });
    other.changed();
    await new Promise((r) => setTimeout(r, 0));
    // The clock has not moved since `other.changed()`, so 'kept' was written by the retry that
    // `changed` starts before it arms its own timer.
    expect([stored, gone.pending]).toEqual([['kept'], false]);
    await other.dispose();
  });
});
