// The editing screen's chosen guide value: which aspect value of the shown guide frames the canvas and
// in which orientation. Not stored; every start begins without a value. The guide type and the graph
// paper's grid value are settings.

/** 1-based index of the chosen aspect value of the guide; 0 = none (no frame mask). */
export let guideValueIndex = 0;
/** The aspect values are used in their portrait form (guides that can turn only). */
export let isGuideVertical = true;

export function setGuideValueIndex(index: number): void {
  guideValueIndex = index;
}

export function setIsGuideVertical(vertical: boolean): void {
  isGuideVertical = vertical;
}
