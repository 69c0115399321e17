// Build step for the about box: the licences of the packages the app ships (the production dependencies and
// everything they depend on), read from node_modules and served to the app as the module "virtual:licenses".

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const licenceFile = /^(licen[cs]e|copying|notice)(\.(md|txt|markdown))?$/i;

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** The folder of package `name` as Node resolves it from `from` (a package folder), or null. */
function packageDir(name, from, root) {
  for (let dir = from; ; ) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root) return null;
    const up = dir.lastIndexOf('/node_modules/');
    dir = up >= 0 ? dir.slice(0, up) : root;
  }
}

function licenceText(dir) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return '';
  }
  const file = names.filter((n) => licenceFile.test(n)).sort()[0];
  return file ? readFileSync(join(dir, file), 'utf8').trim() : '';
}

function licenceName(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l) => l.type ?? l).join(' OR ');
  return '';
}

/** [{ name, version, license, text }] of every package the app ships, sorted by name. */
export function collectLicenses(root) {
  const top = readJson(join(root, 'package.json')) ?? {};
  const found = new Map();
  const queue = Object.keys(top.dependencies ?? {}).map((name) => [name, root]);
  while (queue.length) {
    const [name, from] = queue.shift();
    const dir = packageDir(name, from, root);
    if (!dir) continue;
    const pkg = readJson(join(dir, 'package.json'));
    if (!pkg) continue;
    const key = `${pkg.name}@${pkg.version}`;
    if (found.has(key)) continue;
    found.set(key, { name: pkg.name, version: pkg.version ?? '', license: licenceName(pkg), text: licenceText(dir) });
    for (const dep of Object.keys(pkg.dependencies ?? {})) queue.push([dep, dir]);
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

const id = 'virtual:licenses';

/** The Vite plugin that serves the list. */
export function licenses() {
  let root = process.cwd();
  return {
    name: 'tessellon-licenses',
    configResolved(config) {
      root = config.root;
    },
    resolveId(source) {
      return source === id ? `\0${id}` : null;
    },
    load(resolved) {
      return resolved === `\0${id}` ? `export default ${JSON.stringify(collectLicenses(root))};` : null;
    },
  };
}
