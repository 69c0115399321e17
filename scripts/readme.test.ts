/*
 * Checks that the README's instructions for opening the app from a phone work: it reads the
 * command from the text, starts the same command on a free port, waits for the printed network
 * address and fetches the page there. A machine with only a loopback address skips the test.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url);
const readme = readFileSync(new URL('README.md', root), 'utf8');

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * has closed, so the server can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** True when the machine has an address other than its own loopback, as a phone on the network would reach. */
const onNetwork = Object.values(networkInterfaces()).some((list) => list?.some((a) => !a.internal));

describe('the README', () => {
  it.skipIf(!onNetwork)('tells how to open the app from a phone, and that command serves the app on the network address', { timeout: 60_000 }, async () => {
    const command = /`(npm start -- --host)`/.exec(readme)?.[1];
    expect(command).toBe('npm start -- --host');
    const port = await freePort();
    // Detached makes npm the leader of its own process group, which the negative pid below signals
    // as a whole. NO_COLOR keeps colour codes out of the output that the address pattern reads.
    const child = spawn('npm', ['start', '--', '--host', '--port', String(port), '--strictPort'], {
      cwd: root,
      env: { ...process.env, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    try {
      const network = await new Promise<string>((resolve, reject) => {
        let out = '';
        // Shorter than the test's own 60 seconds, so a silent server fails with its output in the
        // message.
        const timer = setTimeout(() => reject(new Error(`no network address in:\n${out}`)), 45_000);
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /Network:\s+(http:\/\/[^\s]+)/.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(m[1]);
          }
        });
        child.once('exit', () => reject(new Error(`the server ended:\n${out}`)));
      });
      expect(new URL(network).hostname).not.toMatch(/^(127\.|localhost$)/);
      const page = await fetch(network);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="root">');
    } finally {
      // The whole group: npm and the server it started.
      process.kill(-child.pid!, 'SIGTERM');
    }
  });
});
