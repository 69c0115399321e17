// Bundles a module of the app for injection into a test page, so that browser tests can call the app's
// drawing code directly (pixel probes) without a page of their own in the built site.
import { build, type Rollup } from 'vite';

const cache = new Map<string, Promise<string>>();

/** The module at entry (relative to the project root) as one classic script that sets window[globalName]. */
export function pageBundle(entry: string, globalName: string): Promise<string> {
  const key = `${entry}|${globalName}`;
  let p = cache.get(key);
  if (!p) {
    p = (async () => {
      const out = (await build({
        configFile: false,
        logLevel: 'silent',
        // Library mode leaves `process.env.NODE_ENV` alone, and React reads it.
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          write: false,
          minify: false,
          sourcemap: false,
          target: 'es2022',
          lib: { entry, formats: ['iife'], name: globalName, fileName: () => 'bundle.js' },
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
