// The dev server as a newcomer meets it: `npm run web` on a port that is taken.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(__dirname, '..');

function listen(server: Server, port: number): Promise<number> {
  return new Promise((ok) =>
    server.listen(port, '127.0.0.1', () => ok((server.address() as AddressInfo).port)),
  );
}

/** Every process below pid, read from /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // Ended while we looked.
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    for (const c of children.get(p) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(pid);
  return out;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until<T>(
  what: string,
  ms: number,
  probe: () => T | undefined | Promise<T | undefined>,
) {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test(
  'dev server: one address on the next free port, the app, and nothing left after SIGTERM',
  { timeout: 400_000 },
  async () => {
    const squatter = createServer((_, res) => res.end('someone else'));
    const busy = await listen(squatter, 0);
    let dev: ChildProcess | undefined;
    try {
      dev = spawn(process.execPath, [require.resolve('tsx/cli'), 'scripts/web_dev.ts'], {
        cwd: root,
        env: { ...process.env, PORT: String(busy), BROWSER: 'none' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      dev.stdout!.on('data', (d) => (output += d));
      dev.stderr!.on('data', (d) => (output += d));
      const exited = new Promise<void>((ok) => dev!.once('exit', () => ok()));
      const expected = `http://localhost:${busy + 1}`;

      // Before Metro listens, a page request gets a page that reloads itself.
      const early = await until('the proxy', 30_000, async () => {
        try {
          return await fetch(expected, { headers: { accept: 'text/html' } });
        } catch {
          return undefined;
        }
      });
      assert.equal(early.status, 503);
      assert.match(await early.text(), /reloads itself/);

      await until('the address', 120_000, () => (/is running/.test(output) ? true : undefined));
      await new Promise((r) => setTimeout(r, 2000));
      assert.match(output, new RegExp(`Port ${busy} is busy; using ${busy + 1}\\.`));
      assert.deepEqual(output.match(/https?:\/\/[^\s]+/g), [expected], output);
      const lines = output.trim().split('\n');
      assert.equal(
        lines[lines.length - 1],
        `Brimlet v2 is running: open ${expected} in a browser.`,
      );

      const page = await fetch(expected, { headers: { accept: 'text/html' } });
      assert.equal(page.status, 200);
      assert.equal(page.headers.get('cross-origin-embedder-policy'), 'require-corp');
      assert.equal(page.headers.get('cross-origin-opener-policy'), 'same-origin');
      const html = await page.text();
      assert.match(html, /<title>Brimlet v2<\/title>/);
      const script = html.match(/<script src="([^"]+)"/)?.[1];
      assert.ok(script, html);
      // The first bundle of a cold cache takes a while; the request waits for it.
      const bundle = await fetch(new URL(script, expected));
      assert.equal(bundle.status, 200);
      assert.match(await bundle.text(), /Brimlet v2/);

      const processes = descendants(dev.pid!);
      assert.ok(processes.length > 0);
      dev.kill('SIGTERM');
      await exited;
      await until('every process to end', 15_000, () => (processes.some(alive) ? undefined : true));
    } finally {
      if (dev && dev.exitCode === null) dev.kill('SIGKILL');
      squatter.close();
    }
  },
);
