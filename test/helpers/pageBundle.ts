// Bundles a module of the app for injection into a test page, so that browser tests can call the app's
// drawing code directly (pixel probes) without a page of their own in the built site.
import { build, type Rollup } from 'vite';
// @ts-expect-error plain ES module without types
import { licenses } from '../../scripts/licenses.mjs';

const cache = new Map<string, Promise<string>>();

/**
 * The module at entry (relative to the project root) as one script: a classic one that sets
 * window[globalName], or with format 'es' a module script (add it with type 'module'; the entry then
 * publishes what it needs itself). A module script resolves `import.meta.url` against the page, so the
 * Workers it starts load from the page's own /assets/.
 */
export function pageBundle(entry: string, globalName: string, format: 'iife' | 'es' = 'iife'): Promise<string> {
  const key = `${entry}|${globalName}|${format}`;
  let p = cache.get(key);
  if (!p) {
    p = (async () => {
      const out = (await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [licenses()],
        // Library mode leaves `process.env.NODE_ENV` alone, and React reads it.
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          write: false,
          minify: false,
          sourcemap: false,
          target: 'es2022',
          lib: { entry, formats: [format], name: globalName, fileName: () => 'bundle.js' },
        },
      })) as Rollup.RollupOutput | Rollup.RollupOutput[];
      const outputs = Array.isArray(out) ? out : [out];
      for (const o of outputs) {
        for (const chunk of o.output) if (chunk.type === 'chunk' && chunk.isEntry) return chunk.code;
      }
      throw new Error(`no bundle for ${entry}`);
    })();
    cache.set(key, p);
  }
  return p;
}
