// Whether a background style or a layout has been copied from a photo and can be pasted.

export let isBgCopied = false;
export let isLayoutCopied = false;

export function setCopyFlags(bg: boolean, layout: boolean): void {
  isBgCopied = bg;
  isLayoutCopied = layout;
}
