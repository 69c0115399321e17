// Entry of the guide pixel-probe bundle: the guide painters and the renderer they draw through, exposed
// to the test page as `window.guideProbe`.
export { GuideMaskPainter, GuidePainter } from '../../src/composition/guidePainters';
export { orgimage } from '../../src/composition/orgImage';
export { PicAttr } from '../../src/foundation/picAttr';
export { Size } from '../../src/foundation/size';
