// Loads the benchmark module named in ?module=, runs it and leaves the outcome in window.__benchResult for
// the runner.
import type { BenchReport } from './report';

declare global {
  interface Window {
    __benchResult?: { report?: BenchReport; error?: string };
  }
}

async function main(): Promise<void> {
  const name = new URLSearchParams(location.search).get('module');
  try {
    if (!name || !name.startsWith('/bench/') || !name.endsWith('.bench.ts')) throw new Error(`bad module ${name}`);
    const mod = (await import(/* @vite-ignore */ name)) as { default: () => Promise<BenchReport> };
    window.__benchResult = { report: await mod.default() };
  } catch (e) {
    window.__benchResult = { error: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) };
  }
}

void main();
