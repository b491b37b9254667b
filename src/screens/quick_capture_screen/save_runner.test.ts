/*
 * Drives runSave with a fake host that records what the screen would be told, and with fake timers
 * where the time limit matters. The cases cover work that outlives the limit, a follow-up that
 * outlives it, and a screen that closes during the work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSave, setSaveTimeLimitForTesting, type SaveHost } from './save_runner';

/**
 * `state` stays writable from the test, so work can set `mounted` to false halfway through a save.
 */
function host(mounted = true) {
  const state = { mounted, saving: [] as boolean[], errors: [] as string[] };
  const h: SaveHost = {
    isMounted: () => state.mounted,
    setSaving: (on) => state.saving.push(on),
    showError: (m) => state.errors.push(m),
  };
  return { h, state };
}

describe('runSave', () => {
  // The limit is a module variable, so without this reset a shortened one would leak into the next
  // test.
  afterEach(() => {
    setSaveTimeLimitForTesting(null);
    vi.useRealTimers();
  });

  it('fails work that outlives the limit, tells the work it is no longer wanted, and frees the button', async () => {
    vi.useFakeTimers();
    const { h, state } = host();
    // Starts as null so that the final `false` proves the work resumed at 95 seconds and read the
    // flag.
    let after: boolean | null = null;
    const done = runSave(h, async (run) => {
      await new Promise((r) => setTimeout(r, 95_000));
      after = run.active;
      return async () => {
        throw new Error('the follow-up of a timed-out save must not run');
      };
    });
    await vi.advanceTimersByTimeAsync(90_000);
    expect(await done).toBe(false);
    expect(state.errors).toEqual(['Connection issue. Please check your internet and try again.']);
    expect(state.saving).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(after).toBe(false);
  });

  it('runs the follow-up outside the limit', async () => {
    vi.useFakeTimers();
    setSaveTimeLimitForTesting(1_000);
    const { h, state } = host();
    let followed = false;
    const done = runSave(h, async () => async () => {
      await new Promise((r) => setTimeout(r, 5_000));
      followed = true;
    });
    // The follow-up takes 5 seconds against a limit of 1, and still counts as a success.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await done).toBe(true);
    expect(followed).toBe(true);
    expect(state.errors).toEqual([]);
  });

  it('shows nothing and skips the follow-up once the screen is gone', async () => {
    const { h, state } = host();
    let followed = false;
    await runSave(h, async () => {
      state.mounted = false;
      return async () => {
        followed = true;
      };
    });
    const failed = await runSave(h, async () => {
      throw new Error('network down');
    });
    expect(failed).toBe(false);
    expect(followed).toBe(false);
    expect(state.errors).toEqual([]);
    // One `true` per run and no `false`: an unmounted host is not told that saving ended.
    expect(state.saving).toEqual([true, true]);
  });
});
