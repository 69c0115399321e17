/*
 * Checks the cap both directly and through the injected platform factor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appTextScaleFactor, capTextScaleFactor, setPlatformTextScaleFactor } from './textScale';

// The injected factor is module state; clearing it lets the last test reach the root font path,
// which answers 1 when `document` is undefined.
afterEach(() => setPlatformTextScaleFactor(null));

describe('text scale cap', () => {
  it.each([
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [2.0001, 2],
    [3, 2],
    [0.85, 0.85],
    [0, 1],
    [-1, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('platform %s gives %s', (platform, expected) => {
    expect(capTextScaleFactor(platform)).toBe(expected);
    setPlatformTextScaleFactor(platform);
    expect(appTextScaleFactor()).toBe(expected);
  });

  it('reads 1 without a document', () => {
    expect(appTextScaleFactor()).toBe(1);
  });
});
