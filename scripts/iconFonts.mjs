// Build step for the icon fonts: the app ships only the glyphs it can name. The icon fonts hold
// thousands of glyphs (7 MB together) of which the app draws a few dozen, so the build reads every name
// and code point that the app's code and its packaged pages carry (src/, public/), keeps the glyphs of the
// fonts they name, and hands the fonts' stylesheets (as Icon.tsx and the screens import them) a copy of each font cut down to those glyphs, as
// WOFF2 only. Nothing has to be listed by hand: a glyph named anywhere in the code is kept.
//
// The ligature fonts (Material Icons, Material Symbols) draw a name such as "add_circle" through the
// font's ligatures, which a cut-down font cannot keep for some names only; so each kept name gets a rule
// that draws its glyph by code point, and the name stays the element's text.
//
// In development and in the test bundles the whole fonts are used as the packages ship them.

import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

/** The icon stylesheets the app imports, their fonts and how a name becomes a code point. */
const fonts = [
  { css: 'material-icons/iconfont/filled.css', font: 'material-icons/iconfont/material-icons.woff2', out: 'material-icons', kind: 'ligature', cls: 'material-icons' },
  { css: 'material-icons/iconfont/outlined.css', font: 'material-icons/iconfont/material-icons-outlined.woff2', out: 'material-icons-outlined', kind: 'ligature', cls: 'material-icons-outlined' },
  { css: 'material-symbols/outlined.css', font: 'material-symbols/material-symbols-outlined.woff2', out: 'material-symbols-outlined', kind: 'ligature', cls: 'material-symbols-outlined' },
  { css: 'material-symbols/rounded.css', font: 'material-symbols/material-symbols-rounded.woff2', out: 'material-symbols-rounded', kind: 'ligature', cls: 'material-symbols-rounded' },
  { css: '@mdi/font/css/materialdesignicons.css', font: '@mdi/font/fonts/materialdesignicons-webfont.woff2', out: 'materialdesignicons', kind: 'mdi' },
  { css: '@fortawesome/fontawesome-free/css/solid.css', font: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2', out: 'fa-solid-900', kind: 'codepoint' },
  { css: '@fortawesome/fontawesome-free/css/brands.css', font: '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2', out: 'fa-brands-400', kind: 'codepoint' },
];

/** Files whose text is read for names (binary and generated files are left out). */
const textFile = /\.(tsx?|mjs|js|json|html?|cgi|txt|css|xml|csv|tsv)$/i;

function filesUnder(dir) {
  let out = [];
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(filesUnder(path));
    else if (textFile.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Every quoted word and every code point written in the texts (hex, decimal, escapes, entities). */
export function namesAndCodePoints(texts) {
  const names = new Set();
  const codePoints = new Set();
  const icon = (n) => (n >= 0xe000 && n <= 0xf8ff) || (n >= 0xf0000 && n <= 0x10fffd);
  for (const text of texts) {
    for (const m of text.matchAll(/['"`]([A-Za-z0-9_-]{2,60})['"`]/g)) names.add(m[1]);
    for (const m of text.matchAll(/\b0x([0-9a-fA-F]{4,6})\b/g)) codePoints.add(parseInt(m[1], 16));
    for (const m of text.matchAll(/\\u\{?([0-9a-fA-F]{4,6})\}?/g)) codePoints.add(parseInt(m[1], 16));
    for (const m of text.matchAll(/&#x([0-9a-fA-F]{4,6});/g)) codePoints.add(parseInt(m[1], 16));
    for (const m of text.matchAll(/(?<![\w.])(\d{5,7})(?![\w.])/g)) codePoints.add(Number(m[1]));
  }
  return { names, codePoints: new Set([...codePoints].filter(icon)) };
}

/** "filePresentationBox" -> "file-presentation-box", as Icon.tsx names the classes of Material Design Icons. */
function mdiName(glyph) {
  return glyph.replace(/([a-z0-9])([A-Z])/g, '$1-$2').replace(/([a-zA-Z])([0-9])/g, '$1-$2').toLowerCase();
}

/** The code point each kept name draws in one font, and the code points kept. */
function keptGlyphs(spec, fontBytes, cssText, found) {
  const byName = new Map();
  const kept = new Set();
  if (spec.kind === 'mdi') {
    const table = new Map();
    for (const m of cssText.matchAll(/\.mdi-([a-z0-9-]+)::before\s*\{\s*content:\s*"\\([0-9A-Fa-f]+)"/g)) table.set(m[1], parseInt(m[2], 16));
    for (const n of found.names) {
      const name = table.has(mdiName(n)) ? mdiName(n) : n;
      const cp = table.get(name);
      if (cp != null) byName.set(name, cp);
    }
    for (const cp of table.values()) if (found.codePoints.has(cp)) kept.add(cp);
    for (const cp of byName.values()) kept.add(cp);
    return { byName, kept };
  }
  const font = fontkit.create(fontBytes);
  const inFont = new Set(font.characterSet);
  for (const cp of found.codePoints) if (inFont.has(cp)) kept.add(cp);
  if (spec.kind === 'ligature') {
    // The glyph a name's ligature draws, and the private-use code point that draws it too.
    const codeOf = new Map();
    for (const cp of font.characterSet) {
      if (cp < 0xe000) continue;
      const id = font.glyphForCodePoint(cp).id;
      if (!codeOf.has(id)) codeOf.set(id, cp);
    }
    for (const n of found.names) {
      if (!/^[a-z0-9_]+$/.test(n)) continue;
      const run = font.layout(n);
      const cp = run.glyphs.length === 1 ? codeOf.get(run.glyphs[0].id) : undefined;
      if (cp != null) {
        byName.set(n, cp);
        kept.add(cp);
      }
    }
  }
  return { byName, kept };
}

const hex = (cp) => cp.toString(16);

/** The package stylesheet with its fonts replaced by the cut-down WOFF2 and only the kept glyphs' rules. */
function cutStylesheet(spec, cssText, byName) {
  let css = cssText.replace(/@font-face\s*\{[^}]*\}/g, (block) =>
    block.replace(/\s*src:[^;]*;/g, '').replace(/\}\s*$/, `  src: url("./${spec.out}.woff2") format("woff2");\n}`),
  );
  if (spec.kind === 'mdi') {
    css = css.replace(/\.mdi-([a-z0-9-]+)::before\s*\{[^}]*\}\s*/g, (rule, name) => (byName.has(name) ? rule : ''));
  }
  if (spec.kind === 'ligature') {
    const rules = [...byName].map(
      ([name, cp]) =>
        `.${spec.cls}[data-icon="${name}"] { font-size: 0 !important; }\n` +
        `.${spec.cls}[data-icon="${name}"]::before { content: "\\${hex(cp)}"; font-size: var(--icon-size, 24px); }`,
    );
    css += `\n/* The kept names, drawn by code point (the cut-down font has no ligatures). */\n${rules.join('\n')}\n`;
  }
  return css;
}

/** @returns {import('vite').Plugin} */
export function iconFonts({ root = process.cwd(), sources = ['src', 'public'] } = {}) {
  const outDir = join(root, 'node_modules/.tessellon-icon-fonts');
  const modules = join(root, 'node_modules');
  let ready = null;
  return {
    name: 'tessellon-icon-fonts',
    apply: 'build',
    // Before Vite's own resolver, which would find the package stylesheets first.
    enforce: 'pre',
    buildStart() {
      ready = (async () => {
        const texts = sources.flatMap((d) => filesUnder(join(root, d))).map((f) => readFileSync(f, 'utf8'));
        const found = namesAndCodePoints(texts);
        mkdirSync(outDir, { recursive: true });
        const byCss = new Map();
        const summary = [];
        for (const spec of fonts) {
          const cssText = readFileSync(join(modules, spec.css), 'utf8');
          const fontBytes = readFileSync(join(modules, spec.font));
          const { byName, kept } = keptGlyphs(spec, fontBytes, cssText, found);
          // A font none of whose glyphs is named still gets a font of one glyph, so its stylesheet holds.
          const text = kept.size ? String.fromCodePoint(...kept) : ' ';
          const cut = await subsetFont(fontBytes, text, { targetFormat: 'woff2' });
          writeFileSync(join(outDir, `${spec.out}.woff2`), cut);
          const cssPath = join(outDir, `${spec.out}.css`);
          writeFileSync(cssPath, cutStylesheet(spec, cssText, byName));
          byCss.set(spec.css, cssPath);
          summary.push(`${spec.out} ${kept.size}`);
        }
        this.info?.(`icon fonts cut to the named glyphs: ${summary.join(', ')}`);
        return byCss;
      })();
    },
    async resolveId(source) {
      const spec = fonts.find((f) => f.css === source);
      if (!spec || !ready) return null;
      return (await ready).get(spec.css) ?? null;
    },
  };
}
