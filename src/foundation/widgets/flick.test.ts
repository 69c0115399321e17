/*
 * Pins how a movement between two points becomes a distance, an angle and a direction, with most
 * cases placed on or just beside a band edge. The cases build up from the raw distance and angle,
 * through strict and loose classification, to the short form that also applies the minimum length.
 * Most movements start at the origin and end at a point built from an angle and a length.
 */
import { describe, expect, it } from 'vitest';
import { calcDistanceAngle, checkFlickDirection, checkFlickDirections } from './flick';
import { offset } from '../point';

const O = offset(0, 0);
/** The point `len` px from the origin at `deg` degrees, y pointing down as on screen. */
function at(deg: number, len = 100) {
  const r = (deg * Math.PI) / 180;
  return offset(len * Math.cos(r), len * Math.sin(r));
}

describe('calcDistanceAngle', () => {
  // Straight up and straight down both expect 90, since the angle comes from the arccosine of dx
  // over distance and dy's sign is squared away.
  it.each([
    [offset(30, 0), 30, 0],
    [offset(-30, 0), 30, 180],
    [offset(0, 30), 30, 90],
    [offset(0, -30), 30, 90],
    [offset(3, 4), 5, (Math.acos(0.6) * 180) / Math.PI],
  ])('to %o is %f px at %f°', (to, d, a) => {
    const [dist, angle] = calcDistanceAngle(O, to);
    expect(dist).toBeCloseTo(d, 9);
    expect(angle).toBeCloseTo(a, 9);
  });

  // Zero distance makes the cosine 0 / 0, so the angle is NaN rather than 0.
  it('has no angle when the points coincide', () => {
    const [dist, angle] = calcDistanceAngle(offset(5, 5), offset(5, 5));
    expect(dist).toBe(0);
    expect(angle).toBeNaN();
  });
});

describe('checkFlickDirections', () => {
  it.each([
    // strict: split at 45 and 135, both edges horizontal
    [0, true, 2, true],
    [45, true, 2, true],
    [45.01, true, 1, false],
    [90, true, 1, false],
    [134.99, true, 1, false],
    [135, true, 2, true],
    [180, true, 2, true],
    // loose: horizontal below 30 / above 150, vertical strictly inside 50..130, diagonal between
    [29.9, false, 2, true],
    [30, false, 0, true],
    [40, false, 0, true],
    [50, false, 0, true],
    [50.1, false, 1, true],
    [74.9, false, 1, true],
    [75, false, 1, false],
    [105, false, 1, false],
    [105.1, false, 1, true],
    [129.9, false, 1, true],
    [130, false, 0, true],
    [150, false, 0, true],
    [150.1, false, 2, true],
  ])('%f° strict=%s gives direction %i, horizontal-ish %s', (deg, strict, dir, horiz) => {
    // The default length of 100 px keeps each row a flick, so only the angle decides the
    // direction. Exact edges such as 45 and 30 rely on calcDistanceAngle rounding away
    // floating-point error.
    const [isFlick, direction, , angle, isHorizontalish] = checkFlickDirections(O, at(deg), strict);
    expect(isFlick).toBe(true);
    expect(angle).toBeCloseTo(deg, 6);
    expect(direction).toBe(dir);
    expect(isHorizontalish).toBe(horiz);
  });

  // Swapping the points turns an angle a into 180 - a, for example 40 into 140. The bands mirror
  // each other around 90, so the direction must not change.
  it('is the same for an upward movement and for the swapped points', () => {
    for (const deg of [10, 40, 80, 140, 170]) {
      const p = at(deg);
      const up = offset(p.x, -p.y);
      expect(checkFlickDirections(O, up, false)[1]).toBe(checkFlickDirections(O, p, false)[1]);
      expect(checkFlickDirections(p, O, false)[1]).toBe(checkFlickDirections(O, p, false)[1]);
      expect(checkFlickDirections(p, O, true)[1]).toBe(checkFlickDirections(O, p, true)[1]);
    }
  });

  // The length limit is exclusive: exactly 20 px is still no flick.
  it.each([
    [20, false],
    [20.01, true],
  ])('a movement of %f px is a flick: %s', (len, flick) => {
    expect(checkFlickDirections(O, offset(len, 0), true)[0]).toBe(flick);
    expect(checkFlickDirection(O, offset(len, 0))).toBe(flick ? 2 : 0);
  });

  it('coincident points are no flick and have no direction in either mode', () => {
    // Every comparison with NaN is false, so no direction branch is taken and the horizontal flag
    // stays false.
    expect(checkFlickDirections(O, O, true)).toEqual([false, 0, 0, NaN, false]);
    expect(checkFlickDirections(O, O, false).slice(0, 2)).toEqual([false, 0]);
    expect(checkFlickDirection(O, O)).toBe(0);
  });

  it('checkFlickDirection gives the loose direction of a long enough movement', () => {
    expect(checkFlickDirection(O, at(100, 50))).toBe(1);
    expect(checkFlickDirection(O, at(40, 50))).toBe(0);
    expect(checkFlickDirection(O, at(170, 50))).toBe(2);
    // At 100 degrees the direction would be vertical, but 19 px is too short, so the result is 0.
    expect(checkFlickDirection(O, at(100, 19))).toBe(0);
  });
});
