// The servers as a newcomer meets them: started through npm (`npm run web` on a port that is
// taken, `npm run serve:web`), and stopped by a SIGTERM to the npm process. npm hands the signal
// only to its own child, so anything that child does not pass on is left running.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

/**
 * npm has to run where package.json lies, one folder above this one, whatever folder the tests
 * were started from.
 */
const root = join(__dirname, '..');

function listen(server: Server, port: number): Promise<number> {
  return new Promise((ok) =>
    server.listen(port, '127.0.0.1', () => ok((server.address() as AddressInfo).port)),
  );
}

/** Every process below pid, read from /proc. */
function descendants(pid: number): number[] {
  // Each stat file names a process's parent, not its children, so the whole table is turned round
  // first: parent pid to the pids directly below it.
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The process name stands in parentheses and may itself hold spaces or parentheses, so
      // fields are counted from the last one. "812 (node (x)) S 640 ..." leaves "S 640 ...", and
      // field 1 of that is the parent, 640.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // Ended while we looked.
    }
  }
  const out: number[] = [];
  // Parents are listed before their own children, and pid itself is not in the result.
  const walk = (p: number) => {
    for (const c of children.get(p) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(pid);
  return out;
}

/**
 * Signal 0 delivers nothing: the call only throws when the process cannot be signalled, as when it
 * is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Arguments after "--" go to the script instead of to npm. Entries in env win over the inherited
 * ones, which is how a test sets PORT for the server.
 */
function npmRun(script: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn('npm', ['run', script, ...(args.length ? ['--', ...args] : [])], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Tries the port by binding it. True is answered only once the probe has closed again, so the
 * probe itself no longer holds the port when the caller goes on.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)));
  });
}

/** SIGTERM to npm alone, as a process manager sends it; then nothing it started may be left. */
async function stopThroughNpm(npm: ChildProcess, port: number): Promise<void> {
  // The list must be taken before the signal: once npm has gone, its orphans get another parent
  // and can no longer be found from its pid.
  const processes = descendants(npm.pid!);
  // Guards the check itself: with hardly any process found, "nothing left running" would pass
  // without proving anything.
  assert.ok(processes.length > 1, `npm started ${processes.length} processes`);
  // Set up before the kill, so the exit event cannot slip by unheard; an npm that has already
  // exited with a code resolves at once.
  const exited = new Promise<void>((ok) =>
    npm.exitCode !== null ? ok() : npm.once('exit', () => ok()),
  );
  npm.kill('SIGTERM');
  await exited;
  try {
    await until('every process to end', 15_000, () => (processes.some(alive) ? undefined : true));
  } catch (e) {
    // Survivors are killed so that they cannot hold the port or outlive the test run, and their
    // pids go into the error.
    const left = processes.filter(alive);
    for (const pid of left) process.kill(pid, 'SIGKILL');
    throw new Error(`${(e as Error).message}; left running: ${left.join(', ')}`);
  }
  assert.equal(await portIsFree(port), true, `port ${port} is still bound`);
}

/**
 * Polls about every 100 ms until probe gives something other than undefined; false, null and 0
 * count as answers too. The probe runs at least once, and the deadline is looked at only between
 * probes, so a slow probe can overrun it.
 */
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
  'dev server: one address on the next free port, the app, and nothing left after SIGTERM to npm',
  { timeout: 400_000 },
  async () => {
    // Keeps its port for the whole test, so the dev server is started on a port that is taken.
    // With busy at 41000, the address expected is port 41001.
    const squatter = createServer((_, res) => res.end('someone else'));
    const busy = await listen(squatter, 0);
    let dev: ChildProcess | undefined;
    try {
      dev = npmRun('web', [], { PORT: String(busy), BROWSER: 'none' });
      // Both streams go into one string, since the checks below look at everything a newcomer
      // would see. Reading them also keeps the child from stalling on a full pipe.
      let output = '';
      dev.stdout!.on('data', (d) => (output += d));
      dev.stderr!.on('data', (d) => (output += d));
      const expected = `http://localhost:${busy + 1}`;

      // Before Metro listens, a page request gets a page that reloads itself.
      const early = await until('the proxy', 30_000, async () => {
        // fetch rejects while nothing listens, which means try again; any HTTP answer ends the
        // wait, the 503 included.
        try {
          return await fetch(expected, { headers: { accept: 'text/html' } });
        } catch {
          return undefined;
        }
      });
      assert.equal(early.status, 503);
      assert.match(await early.text(), /reloads itself/);

      await until('the address', 120_000, () => (/is running/.test(output) ? true : undefined));
      // Leaves time for anything printed after the address, which would break the single-address
      // and last-line checks below.
      await new Promise((r) => setTimeout(r, 2000));
      assert.match(output, new RegExp(`Port ${busy} is busy; using ${busy + 1}\\.`));
      // The g flag collects every address printed, so a second one, such as a LAN address, fails
      // here.
      assert.deepEqual(output.match(/https?:\/\/[^\s]+/g), [expected], output);
      const lines = output.trim().split('\n');
      assert.equal(
        lines[lines.length - 1],
        `Brimlet v2 is running: open ${expected} in a browser.`,
      );

      const page = await fetch(expected, { headers: { accept: 'text/html' } });
      assert.equal(page.status, 200);
      // Without these two headers the browser does not isolate the page and withholds
      // SharedArrayBuffer.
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

      await stopThroughNpm(dev, busy + 1);
    } finally {
      // Reached with npm still running only when a step above failed; after a normal stop exitCode
      // is set and nothing is killed.
      if (dev && dev.exitCode === null) dev.kill('SIGKILL');
      squatter.close();
    }
  },
);

test('export server: serves the folder, and nothing left after SIGTERM to npm', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'serve-web-npm-'));
  writeFileSync(join(dist, 'index.html'), '<title>Brimlet v2</title>');
  // Finds a free port by binding one and letting it go. The close is awaited, or the server could
  // find the port still taken.
  const probe = createServer();
  const port = await listen(probe, 0);
  await new Promise((ok) => probe.close(ok));
  let server: ChildProcess | undefined;
  try {
    server = npmRun('serve:web', [dist], { PORT: String(port) });
    let output = '';
    server.stdout!.on('data', (d) => (output += d));
    server.stderr!.on('data', (d) => (output += d));
    await until('the address', 60_000, () => (/Serving /.test(output) ? true : undefined));
    // The newline after the port makes it match whole: 4100 would otherwise also be found in
    // 41001.
    assert.match(output, new RegExp(`at http://127\\.0\\.0\\.1:${port}\\n`), output);
    const page = await fetch(`http://127.0.0.1:${port}/`);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('cross-origin-embedder-policy'), 'require-corp');
    assert.match(await page.text(), /Brimlet v2/);
    await stopThroughNpm(server, port);
  } finally {
    if (server && server.exitCode === null) server.kill('SIGKILL');
    rmSync(dist, { recursive: true, force: true });
  }
});
