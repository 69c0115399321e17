// How often the background style screen's larger views have rendered: the tests that check a drag step
// renders only what it changes read them through the debug hooks.
export const bgRenderCounts = { page: 0, overlay: 0, panel: 0, wheel: 0, blurSlider: 0, background: 0 };
