/*
 * Checks that in-memory preferences give a value back only through the getter of its stored kind.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPrefs } from './prefs';

describe('prefs', () => {
  it('keeps kinds apart: a value of another kind reads as missing', async () => {
    const p = createMemoryPrefs();
    await p.setInt('a', 3);
    await p.setDouble('b', 0.5);
    await p.setBool('c', true);
    await p.setString('d', 'film');
    expect([p.getInt('a'), p.getDouble('b'), p.getBool('c'), p.getString('d')]).toEqual([3, 0.5, true, 'film']);
    // 'a' holds 3, which would fit a double, yet getDouble gives null: the stored kind decides.
    expect([p.getDouble('a'), p.getInt('b'), p.getInt('c'), p.getBool('d'), p.getString('a')]).toEqual([
      null, null, null, null, null,
    ]);
    expect(p.getInt('missing')).toBeNull();
  });
});
