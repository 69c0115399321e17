// The zoom setter, shared by the painters and the editing screen's layout setters; it lives with the
// record's fit arithmetic.
export { setZoom } from '../foundation/picAttrFit';
