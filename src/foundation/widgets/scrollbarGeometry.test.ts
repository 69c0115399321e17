/*
 * Checks the thumb's rectangle against positions worked out by hand: along the track, at the
 * minimum lengths, while pulled past the top, and where nothing is painted. The function is pure,
 * so each case is one call with its metrics, a view 390 px wide and the insets.
 */
import { describe, expect, it } from 'vitest';
import { scrollbarThumbRect, type ScrollMetrics } from './scrollbarGeometry';

const none = { top: 0, bottom: 0, left: 0, right: 0 };
const bars = { top: 95, bottom: 90, left: 0, right: 0 };
const m = (pixels: number, max: number, viewport = 844): ScrollMetrics => ({ pixels, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: viewport });

describe('scrollbarThumbRect', () => {
  it.each([
    // name, metrics, insets, y, height
    ['half the content visible, at the top', m(0, 844), none, 0, 422],
    ['half the content visible, at the end', m(844, 844), none, 422, 422],
    ['inset track, at the top: starts below the header', m(0, 30000), bars, 95, 48],
    ['inset track, at the end: ends above the footer', m(30000, 30000), bars, 844 - 90 - 48, 48],
    ['inset track, halfway', m(15000, 30000), bars, 95 + 0.5 * (659 - 48), 48],
    ['very long content keeps 48 px', m(10000, 100000), none, (10000 / 100000) * (844 - 48), 48],
    ['inset fraction: (844 - 185) / (844 + 600 - 185) of the track', m(0, 600), bars, 95, 659 * (659 / 1259)],
    ['a track shorter than 48 px: the whole track', m(100, 3000, 100), { top: 30, bottom: 30, left: 0, right: 0 }, 30, 40],
  ])('%s', (_n, metrics, insets, y, height) => {
    // In the halfway case the track is 844 - 185 = 659 px. The visible fraction would give about
    // 14 px, so the length is raised to 48 and y is 95 + 0.5 * 611 = 400.5. In the last case the
    // track is 100 - 60 = 40 px, which caps the minimum at 40, so the thumb fills it and stays at
    // y 30.
    const r = scrollbarThumbRect(metrics, 390, insets)!;
    expect(r.x).toBe(386);
    expect(r.width).toBe(4);
    expect(r.y).toBeCloseTo(y, 6);
    expect(r.height).toBeCloseTo(height, 6);
  });

  it('pulled past the top, the minimum shrinks towards 18 px', () => {
    const pulled = (over: number) => scrollbarThumbRect({ pixels: -over, minScrollExtent: 0, maxScrollExtent: 100000, viewportDimension: 844 }, 390, none)!.height;
    expect(pulled(0)).toBe(48);
    expect(pulled(84.4)).toBeCloseTo(24, 6); // 10 % overscrolled: half of 48, still above 18
    // The 48 px minimum reaches 0 at 20 % overscroll, 168.8 px here; beyond that the 18 px floor
    // decides the length.
    expect(pulled(300)).toBe(18);
  });

  it.each([
    ['content that fits the view', m(0, 0)],
    ['insets that leave no track', { ...m(0, 1000), viewportDimension: 100 }],
  ])('paints nothing for %s', (_n, metrics) => {
    // The first case has no scroll range, which would otherwise be a divisor. The second has a
    // track of 100 - 120 = -20 px.
    expect(scrollbarThumbRect(metrics, 390, { top: 60, bottom: 60, left: 0, right: 0 })).toBeNull();
  });

  it('keeps the right inset from the edge', () => {
    expect(scrollbarThumbRect(m(0, 1000), 390, { ...none, right: 10 })!.x).toBe(376);
  });
});
