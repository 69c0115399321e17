// The centre move handle's state for a record: which arrows are bright (the photo can still move that
// way), whether it can move at all, and which icon the disc shows.

import { Def } from '../foundation/define';
import type { IconData } from '../foundation/icons';
import type { PicAttr } from '../foundation/picAttr';

export const arrowBright = 0xffffffff;
export const arrowDim = 0x40ffffff;

export interface MoveIconState {
  up: boolean;
  left: boolean;
  right: boolean;
  down: boolean;
  /** Any arrow is bright. */
  isMovable: boolean;
  /** The disc's icon: the layout icon while the photo is centred, the move icon otherwise. */
  icon: IconData;
  iconIsLayout: boolean;
}

type HandleAttr = Pick<
  PicAttr,
  'offsetX' | 'offsetY' | 'movableSize' | 'unlockMovableSize' | 'enableUnlockMoveW' | 'enableUnlockMoveH'
>;

const def = new Def();

export function moveIconState(attr: HandleAttr): MoveIconState {
  const xRange = Math.max(0, attr.enableUnlockMoveW ? attr.unlockMovableSize.width : attr.movableSize.width);
  const yRange = Math.max(0, attr.enableUnlockMoveH ? attr.unlockMovableSize.height : attr.movableSize.height);
  const up = attr.offsetY + yRange > 0.1;
  const left = attr.offsetX + xRange > 0.1;
  const right = xRange - attr.offsetX > 0.1;
  const down = yRange - attr.offsetY > 0.1;
  const centred = attr.offsetX === 0 && attr.offsetY === 0;
  return {
    up,
    left,
    right,
    down,
    isMovable: up || left || right || down,
    icon: centred ? def.layoutIcon : def.moveHandleIcon,
    iconIsLayout: centred,
  };
}
