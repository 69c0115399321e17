/*
 * Checks that randomItemId gives distinct version-4 UUIDs, first with the runtime's own crypto,
 * then with one that lacks randomUUID.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomItemId } from './gallery';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('gallery item ids', () => {
  it('are random version-4 UUIDs, also where randomUUID is missing (pages not served securely)', () => {
    const real = globalThis.crypto;
    const ids = new Set(Array.from({ length: 50 }, () => randomItemId()));
    // Leaving out randomUUID forces the random-bytes path; real was captured earlier because
    // crypto now names the stub.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) });
    for (let i = 0; i < 50; i++) ids.add(randomItemId());
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(uuid);
  });
});
