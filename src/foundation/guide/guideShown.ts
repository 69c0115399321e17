// Tips of the background style screen that show once per import: set when shown, cleared by every photo
// an import copies in.

export let isGuidePickButtonShown = false;
export let isGuideFavoritePickButtonShown = false;
export let isColorMemoFirstShown = false;

export function setGuideShown(which: 'pick' | 'favoritePick' | 'colorMemo', shown: boolean): void {
  if (which === 'pick') isGuidePickButtonShown = shown;
  else if (which === 'favoritePick') isGuideFavoritePickButtonShown = shown;
  else isColorMemoFirstShown = shown;
}

/** Every one of them may show again. */
export function clearGuideShown(): void {
  isGuidePickButtonShown = false;
  isGuideFavoritePickButtonShown = false;
  isColorMemoFirstShown = false;
}
