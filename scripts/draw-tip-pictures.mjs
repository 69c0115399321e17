// Draws the pictures of the tip pages (750 × 750 PNG, one set per language) from SVG sources in this
// file, rendered by the local Chromium. Run: node scripts/draw-tip-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, installHint } from './find-chromium.mjs';

const captions = {
  en: {
    fit: ['Expand and Fit', 'Shrink and Fit', 'Custom'],
    tap: 'Tap',
    hold: 'Hold: set Custom',
    eyedropper: 'Tap a colour of the photo',
    suggest: 'Colours from the photo',
  },
  // The Japanese pictures carry no words (the page's own text explains them), so they draw the same
  // with any font at hand.
  ja: { fit: ['1', '2', '3'], tap: '', hold: '', eyedropper: '', suggest: '' },
};

const font = "font-family='Noto Sans, Noto Sans JP, Noto Sans CJK JP, sans-serif'";

/** A small landscape photo: sky, sun, hills. */
function photo(x, y, w, h, id) {
  // Clip path ids are shared by the whole SVG document, so each photo in one picture needs its own
  // `id`. The shapes are fractions of `w` and `h` and scale with the photo.
  return `
  <clipPath id='c${id}'><rect x='${x}' y='${y}' width='${w}' height='${h}'/></clipPath>
  <g clip-path='url(#c${id})'>
    <rect x='${x}' y='${y}' width='${w}' height='${h}' fill='#8fc8f0'/>
    <circle cx='${x + w * 0.72}' cy='${y + h * 0.3}' r='${h * 0.12}' fill='#ffd54f'/>
    <path d='M${x} ${y + h * 0.75} Q${x + w * 0.3} ${y + h * 0.45} ${x + w * 0.6} ${y + h * 0.7} T${x + w} ${y + h * 0.6} V${y + h} H${x} Z' fill='#66a84f'/>
    <path d='M${x} ${y + h * 0.88} Q${x + w * 0.5} ${y + h * 0.7} ${x + w} ${y + h * 0.9} V${y + h} H${x} Z' fill='#3f7f3a'/>
  </g>`;
}

function centerFit(c) {
  const frames = [
    { x: 40, zoom: 1.35 },
    { x: 275, zoom: 0.8 },
    { x: 510, zoom: 1.05 },
  ];
  // Centres a 200 by 133 photo, scaled by `zoom`, in a 200 px square that clips it. Zoom 1.35
  // gives 270 by about 180: 35 px are cut off on the left and right, and about 10 px of the frame
  // show above and below. Zoom 0.8 gives 160 by about 106, with the frame visible all round.
  const parts = frames.map((f, i) => {
    const cw = 200, ch = 200, cy = 150;
    const pw = 200 * f.zoom, ph = 133 * f.zoom;
    return `
    <rect x='${f.x}' y='${cy}' width='${cw}' height='${ch}' rx='6' fill='#5a6b7a'/>
    <clipPath id='k${i}'><rect x='${f.x}' y='${cy}' width='${cw}' height='${ch}' rx='6'/></clipPath>
    <g clip-path='url(#k${i})'>${photo(f.x + (cw - pw) / 2, cy + (ch - ph) / 2, pw, ph, 'p' + i)}</g>
    <circle cx='${f.x + 100}' cy='${cy + 100}' r='22' fill='rgba(0,0,0,0.55)' stroke='#fff' stroke-width='3'/>
    <text x='${f.x + 100}' y='${cy + 240}' text-anchor='middle' font-size='26' fill='#333' ${font}>${c.fit[i]}</text>`;
  });
  // Each x is the right edge of a frame (40 + 200, 275 + 200), so the arrow lies in the 35 px gap
  // before the next one, at the frames' mid-height of 250.
  const arrows = [240, 475].map((x) => `<path d='M${x + 8} 250 h20 l-8 -8 M${x + 28} 250 l-8 8' stroke='#e1671b' stroke-width='5' fill='none' stroke-linecap='round'/>`);
  return `
  <rect width='750' height='750' fill='#f4f4f4'/>
  ${parts.join('')}${arrows.join('')}
  <g transform='translate(375 560)'>
    <circle r='60' fill='#e1671b'/>
    <circle r='26' fill='none' stroke='#fff' stroke-width='6'/>
    <path d='M-10 -40 l12 -10 M-10 -40 l14 6' stroke='#fff' stroke-width='6' stroke-linecap='round'/>
  </g>
  ${c.tap ? `<text x='375' y='670' text-anchor='middle' font-size='30' fill='#333' ${font}>${c.tap} ⟳  ·  ${c.hold}</text>` : ''}`;
}

function eyedropper(c) {
  const cells = [];
  const colours = ['#8fc8f0', '#7db8e0', '#ffd54f', '#66a84f', '#4f8f45', '#3f7f3a', '#a7d3f2', '#5d9a4c'];
  for (let r = 0; r < 10; r++) {
    for (let q = 0; q < 10; q++) {
      const sky = r < 5;
      // Sky rows alternate colours 0 and 6 like a chessboard; lower rows use colours 3 to 5. Row
      // 5, column 1 gives 3 + 16 % 3 = 4, `#4f8f45`.
      const col = sky ? colours[(r + q) % 2 === 0 ? 0 : 6] : colours[3 + ((r * 3 + q) % 3)];
      cells.push(`<rect x='${75 + q * 60}' y='${60 + r * 50}' width='58' height='48' fill='${r === 2 && q === 6 ? colours[2] : col}'/>`);
    }
  }
  // The outline and the dropper are placed by hand around the yellow cell at row 2, column 6,
  // whose corner is (435, 160); moving that cell means moving them too. The bar at the bottom
  // repeats its colour as the picked one.
  return `
  <rect width='750' height='750' fill='#f4f4f4'/>
  ${cells.join('')}
  <rect x='${75 + 6 * 60 - 3}' y='${60 + 2 * 50 - 3}' width='64' height='54' fill='none' stroke='#000' stroke-width='4'/>
  <g transform='translate(470 230) rotate(40)'>
    <rect x='-10' y='0' width='20' height='120' rx='6' fill='#555'/>
    <rect x='-16' y='100' width='32' height='60' rx='10' fill='#333'/>
    <path d='M-6 0 L0 -22 L6 0 Z' fill='#555'/>
  </g>
  <rect x='75' y='600' width='600' height='70' rx='14' fill='#ffd54f'/>
  ${c.eyedropper ? `<text x='375' y='646' text-anchor='middle' font-size='30' fill='#333' ${font}>${c.eyedropper}</text>` : ''}`;
}

function colorSuggest(c) {
  const swatches = ['#8fc8f0', '#ffd54f', '#66a84f', '#3f7f3a', '#a7d3f2', '#e8f1f8', '#2f5f2b', '#c9a640'];
  // Swatches run four to a row: number 5 lands at x = 75 + 155 = 230, y = 430 + 110 = 540. The
  // second row ends at 630, above the caption; a third would run into it.
  return `
  <rect width='750' height='750' fill='#f4f4f4'/>
  ${photo(125, 60, 500, 333, 's')}
  ${swatches.map((s, i) => `<rect x='${75 + (i % 4) * 155}' y='${430 + Math.floor(i / 4) * 110}' width='135' height='90' rx='14' fill='${s}' stroke='#ccc'/>`).join('')}
  ${c.suggest ? `<text x='375' y='690' text-anchor='middle' font-size='30' fill='#333' ${font}>${c.suggest}</text>` : ''}`;
}

/**
 * Maps each output file name to the function that returns its SVG body for one language's
 * captions.
 */
const pictures = {
  'fig_center_fit_750x750.png': centerFit,
  'fig_eyedropper_750x750.png': eyedropper,
  'fig_colorsuggest_750x750.png': colorSuggest,
};

const exe = findChromium();
if (!exe) throw new Error(installHint);
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 750, height: 750 } });
for (const [lang, c] of Object.entries(captions)) {
  // The trailing slash matters: without it, `new URL(file, dir)` below would replace the language
  // folder instead of adding to it.
  const dir = new URL(`../public/assets/images/${lang}/`, import.meta.url);
  mkdirSync(dir, { recursive: true });
  for (const [file, draw] of Object.entries(pictures)) {
    const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='750' height='750' viewBox='0 0 750 750'>${draw(c)}</svg>`;
    // The zero margin puts the drawing at the page's origin; the browser's default body margin
    // would shift it within the 750 px clip.
    await page.setContent(`<html><body style='margin:0'>${svg}</body></html>`);
    writeFileSync(new URL(file, dir), await page.screenshot({ clip: { x: 0, y: 0, width: 750, height: 750 } }));
  }
}
await browser.close();
