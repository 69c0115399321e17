// The geometry of a reorderable grid whose cells all have one size, in rows of a fixed number of columns
// with one spacing both ways: where a cell stands follows from its index alone. The drop position and
// the cells' displacements during a drag come from that instead of every cell's measured rectangle, so
// a pointer move reads no layout (a measured rectangle follows the scroll by reading the scroll offsets
// of its scrolling ancestors at every read) and costs a few arithmetic steps per cell.

import type { ClientRect, CollisionDetection, UniqueIdentifier } from '@dnd-kit/core';
import type { SortingStrategy } from '@dnd-kit/sortable';

export interface UniformGridShape {
  columns: number;
  /** The gap between columns and between rows. */
  spacing: number;
}

/** Where the cell at `index` stands relative to the first cell, for cells of `width` × `height`. */
export function cellOffset(shape: UniformGridShape, index: number, width: number, height: number): { x: number; y: number } {
  const k = Math.max(1, shape.columns);
  return { x: (index % k) * (width + shape.spacing), y: Math.floor(index / k) * (height + shape.spacing) };
}

/**
 * The drop position: the cell whose centre lies closest to the centre of the dragged cell (the first of
 * equals in the containers' order), among the cells with a measured place. One measured rectangle gives
 * the grid's place on screen; the others follow from their indices.
 */
export function uniformGridCollision(shape: UniformGridShape, indexOf: (id: UniqueIdentifier) => number): CollisionDetection {
  return ({ collisionRect, droppableRects, droppableContainers }) => {
    let origin: { left: number; top: number; width: number; height: number } | null = null;
    for (const c of droppableContainers) {
      const i = indexOf(c.id);
      const r = i >= 0 ? droppableRects.get(c.id) : undefined;
      if (!r) continue;
      const at = cellOffset(shape, i, r.width, r.height);
      origin = { left: r.left - at.x, top: r.top - at.y, width: r.width, height: r.height };
      break;
    }
    if (!origin) return [];
    const cx = collisionRect.left + collisionRect.width / 2;
    const cy = collisionRect.top + collisionRect.height / 2;
    let best: (typeof droppableContainers)[number] | null = null;
    let bestDistance = Infinity;
    for (const c of droppableContainers) {
      const i = indexOf(c.id);
      if (i < 0 || !droppableRects.has(c.id)) continue;
      const at = cellOffset(shape, i, origin.width, origin.height);
      const d = Math.hypot(origin.left + at.x + origin.width / 2 - cx, origin.top + at.y + origin.height / 2 - cy);
      if (d < bestDistance) {
        bestDistance = d;
        best = c;
      }
    }
    return best ? [{ id: best.id, data: { droppableContainer: best, value: bestDistance } }] : [];
  };
}

/**
 * The cell whose centre lies closest to `point` (relative to the first cell's top left corner) among
 * `count` cells of `width` × `height`, the first of equals; -1 for no cells.
 */
export function nearestCell(shape: UniformGridShape, count: number, width: number, height: number, point: { x: number; y: number }): number {
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < count; i++) {
    const at = cellOffset(shape, i, width, height);
    const d = Math.hypot(at.x + width / 2 - point.x, at.y + height / 2 - point.y);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

/** The index the cell at `index` takes while the cell at `activeIndex` stands at `overIndex`. */
export function displacedIndex(index: number, activeIndex: number, overIndex: number): number {
  if (index === activeIndex) return overIndex;
  if (activeIndex < index && index <= overIndex) return index - 1;
  if (overIndex <= index && index < activeIndex) return index + 1;
  return index;
}

/**
 * The cells' displacement while a cell is dragged: each one slides to the place it takes when the dragged
 * cell lands on the drop position; a cell that keeps its place has none (null).
 */
export function uniformGridStrategy(shape: UniformGridShape): SortingStrategy {
  return ({ activeNodeRect, activeIndex, overIndex, index, rects }) => {
    const size: ClientRect | undefined = activeNodeRect ?? rects[index];
    if (!size) return null;
    const to = displacedIndex(index, activeIndex, overIndex);
    if (to === index) return null;
    const a = cellOffset(shape, index, size.width, size.height);
    const b = cellOffset(shape, to, size.width, size.height);
    return { x: b.x - a.x, y: b.y - a.y, scaleX: 1, scaleY: 1 };
  };
}
