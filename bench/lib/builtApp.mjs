// The built app for the benchmarks that drive whole pages: built once per run into a folder of its own
// (so a build in dist/ is left alone), with the debug hooks as the browser tests have them (`--mode
// browsertest`), and served as the static site it is.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';

let served = null;

/** Builds the app (once per run) and serves it; answers the site's address. */
export async function builtAppBase(root) {
  if (!served) {
    served = (async () => {
      const outDir = mkdtempSync(join(tmpdir(), 'tessellon-bench-'));
      const configFile = join(root, 'vite.config.ts');
      // A build of its own process: the runner's dev server has set this process up for development,
      // and a build made here would bundle React's development build.
      execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'browsertest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, NODE_ENV: 'production' },
      });
      const server = await preview({ root, configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 4391, strictPort: false } });
      process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
      return { base: server.resolvedUrls?.local?.[0] ?? 'http://127.0.0.1:4391/', server };
    })();
  }
  return (await served).base;
}

/** Stops the server of the built app, if one was started. */
export async function closeBuiltApp() {
  if (!served) return;
  const { server } = await served;
  served = null;
  await new Promise((done) => server.httpServer.close(() => done()));
}

/** The pth percentile (0..100) of values. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const v = [...values].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.floor((p / 100) * v.length))];
}
