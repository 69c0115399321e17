/*
 * Checks the two parts of the system UI layer that need no real browser. The decision when to
 * enter or leave full screen is run on a small fake document whose spies count the requests and
 * exits. The in-memory fake is checked for its padding values and its change notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSystemUi, setDocumentFullscreen } from './systemUi';

function fakeDoc(opts: { isFull: boolean; enabled?: boolean; refuse?: boolean }) {
  // Being async, the throw becomes a rejected promise, which is how a browser reports a refused
  // request.
  const requestFullscreen = vi.fn(async () => {
    if (opts.refuse) throw new TypeError('Permissions check failed');
  });
  const exitFullscreen = vi.fn(async () => {});
  return {
    doc: {
      fullscreenElement: opts.isFull ? ({} as Element) : null,
      fullscreenEnabled: opts.enabled,
      documentElement: { requestFullscreen },
      exitFullscreen,
    },
    requestFullscreen,
    exitFullscreen,
  };
}

describe('setDocumentFullscreen', () => {
  it.each([
    // wanted, gesture, already full, enabled, requests, exits
    [true, true, false, true, 1, 0],
    [true, false, false, true, 0, 0], // without a tap the browser would refuse: do not ask
    [true, true, true, true, 0, 0],
    [true, true, false, false, 0, 0],
    [false, false, true, true, 0, 1], // leaving needs no gesture
    [false, true, false, true, 0, 0],
  ])('want %s, gesture %s, full %s, enabled %s', async (want, gesture, isFull, enabled, req, exit) => {
    const f = fakeDoc({ isFull, enabled });
    await setDocumentFullscreen(f.doc, want, gesture);
    expect(f.requestFullscreen).toHaveBeenCalledTimes(req);
    expect(f.exitFullscreen).toHaveBeenCalledTimes(exit);
  });

  it('swallows a refused request', async () => {
    // The enabled flag is left undefined here; only an explicit false blocks the request, so it is
    // made once and then refused.
    const f = fakeDoc({ isFull: false, refuse: true });
    await expect(setDocumentFullscreen(f.doc, true, true)).resolves.toBeUndefined();
    expect(f.requestFullscreen).toHaveBeenCalledTimes(1);
  });

  it('works without the Fullscreen API at all', async () => {
    // The missing requestFullscreen is skipped by an optional call, so the promise resolves with
    // nothing done.
    await expect(
      setDocumentFullscreen({ fullscreenElement: null, documentElement: {} }, true, true),
    ).resolves.toBeUndefined();
  });
});

describe('FakeSystemUi', () => {
  it('reports injected padding and notifies on change', () => {
    const ui = new FakeSystemUi({ top: 24 });
    const seen: number[] = [];
    // The listener gets no argument and reads the padding back, so 47 shows that the new value is
    // stored before listeners run.
    ui.onChange(() => seen.push(ui.viewPadding().top));
    expect(ui.viewPadding()).toEqual({ left: 0, top: 24, right: 0, bottom: 0 });
    ui.setPadding({ top: 47, bottom: 34 });
    expect(seen).toEqual([47]);
    expect(ui.viewPadding().bottom).toBe(34);
  });
});
