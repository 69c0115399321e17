// Classifies a finger movement as a flick and gives its direction.
// Directions: 0 none or diagonal, 1 vertical, 2 horizontal.

import { Def } from '../define';
import type { Offset } from '../point';

/** Movements of this length or less are no flick. */
export const flickMinDistance = new Def().flickMinDistance;

export type FlickDirection = 0 | 1 | 2;

/**
 * Distance and angle of the movement from `from` to `to`. The angle is in degrees from the positive x axis,
 * 0 to 180: the sign of the vertical component is lost (90 for straight up or down). NaN when the points
 * coincide.
 */
export function calcDistanceAngle(from: Offset, to: Offset): [distance: number, angle: number] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const distance = Math.sqrt(dx * dx + dy * dy);
  // Rounded to 1e-9 degrees so that a movement exactly on a band edge (45°, 30°...) lands on it, not a
  // rounding error beside it.
  const angle = Math.round(((Math.acos(dx / distance) * 180) / Math.PI) * 1e9) / 1e9;
  return [distance, angle];
}

/**
 * [isFlick, direction, distance, angle, isHorizontalish]. Strict mode splits at 45° (45 itself is
 * horizontal); loose mode leaves the diagonal bands 30..50 and 130..150 undecided.
 */
export function checkFlickDirections(
  from: Offset,
  to: Offset,
  strict: boolean,
): [isFlick: boolean, direction: FlickDirection, distance: number, angle: number, isHorizontalish: boolean] {
  const [distance, angle] = calcDistanceAngle(from, to);
  const isFlick = distance > flickMinDistance;
  let direction: FlickDirection = 0;
  let isHorizontalish = false;
  if (strict) {
    if (angle <= 45 || angle >= 135) {
      direction = 2;
      isHorizontalish = true;
    } else if (angle > 45 && angle < 135) {
      direction = 1;
    }
  } else {
    if (angle < 30 || angle > 150) direction = 2;
    else if (angle > 50 && angle < 130) direction = 1;
    isHorizontalish = angle < 75 || angle > 105;
  }
  return [isFlick, direction, distance, angle, isHorizontalish];
}

/** The loose direction of a flick, 0 when the movement is too short to be one. */
export function checkFlickDirection(from: Offset, to: Offset): FlickDirection {
  const [isFlick, direction] = checkFlickDirections(from, to, false);
  return isFlick ? direction : 0;
}
