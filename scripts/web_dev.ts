// `expo start --web` serves the page without the cross-origin-isolation headers that the
// browser build of expo-sqlite needs (SharedArrayBuffer), and offers no hook for the page
// itself. So the dev server runs on an inner port, hidden, and this proxy in front adds them.
// Expo's own banner names that inner port, so its lines that do are not passed on: the one
// address a newcomer sees is the proxy's, printed last.
import { type ChildProcess, spawn } from 'node:child_process';
import {
  createServer,
  type IncomingMessage,
  request,
  type Server,
  type ServerResponse,
} from 'node:http';
import { connect, type AddressInfo } from 'node:net';

import { listenOnFreePort } from './free_port';
import { liveEncoder } from './web_compress';
import { devIsolationHeaders, retiringWorker, startingPage } from './web_dev_pages';

const metroWaitMs = 120_000;

/** A port nobody listens on now, for the inner server. */
function freeInnerPort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => ok(port));
    });
  });
}

function innerIsUp(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      ok(true);
    });
    socket.once('error', () => ok(false));
  });
}

async function waitForInner(port: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await innerIsUp(port)) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

function startExpo(inner: number): ChildProcess {
  const cli = require.resolve('expo/bin/cli');
  // Its own process group, so that a signal reaches every process Expo starts (Metro's
  // workers included), not just the first.
  return spawn(process.execPath, [cli, 'start', '--web', '--port', String(inner)], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
  });
}

/** Expo's lines, less those that name the inner port or draw the QR code for it. */
function passOn(stream: NodeJS.ReadableStream, out: NodeJS.WriteStream, inner: number): void {
  let rest = '';
  // The DevTools warning only says that this machine is offline; it would land below the address.
  const hidden = new RegExp(
    `:${inner}\\b|[▄▀█]{4}|Scan the QR|Press . │|› Press|Web is waiting on|latest version of React Native DevTools`,
  );
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) if (!hidden.test(line)) out.write(line + '\n');
  });
}

function proxyTo(inner: number) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const forward = () => {
      const upstream = request(
        { host: '127.0.0.1', port: inner, path: req.url, method: req.method, headers: req.headers },
        (up) => {
          // A reply with no body (HEAD, 204, 304) has nothing to compress.
          const bodyless = req.method === 'HEAD' || up.statusCode === 204 || up.statusCode === 304;
          const live = bodyless
            ? undefined
            : liveEncoder(req.headers['accept-encoding'], up.headers);
          if (!live) {
            res.writeHead(up.statusCode ?? 502, { ...up.headers, ...devIsolationHeaders });
            up.pipe(res);
            return;
          }
          const headers = { ...up.headers, ...devIsolationHeaders };
          delete headers['content-length'];
          res.writeHead(up.statusCode ?? 502, {
            ...headers,
            'content-encoding': live.encoding,
            vary: 'Accept-Encoding',
          });
          up.pipe(live.encoder()).pipe(res);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
        res.end('The Expo dev server stopped answering.');
      });
      req.pipe(upstream);
    };
    if (req.url === '/sw.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      res.end(retiringWorker);
      return;
    }
    innerIsUp(inner).then((up) => {
      if (up) return forward();
      // A page gets one that reloads itself; anything else waits for Metro.
      if ((req.headers.accept ?? '').includes('text/html')) {
        res.writeHead(503, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          ...devIsolationHeaders,
        });
        res.end(startingPage);
        return;
      }
      waitForInner(inner, metroWaitMs).then((ready) => {
        if (ready) return forward();
        res.writeHead(504, { 'content-type': 'text/plain' }).end('Metro did not start.');
      });
    });
  };
}

// Fast refresh talks over WebSockets: pass upgrades straight through.
function passUpgrades(proxy: Server, inner: number): void {
  proxy.on('upgrade', (req, socket, head) => {
    const up = connect(inner, '127.0.0.1', () => {
      const headers = Object.entries(req.headers)
        .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : v}`)
        .join('\r\n');
      up.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers}\r\n\r\n`);
      up.write(head);
      up.pipe(socket);
      socket.pipe(up);
    });
    up.on('error', () => socket.destroy());
    socket.on('error', () => up.destroy());
  });
}

/** Whether a browser can be opened here: a desktop system, or a Linux/BSD with a display. */
function hasBrowser(): boolean {
  if (process.env.CI || process.env.BROWSER === 'none') return false;
  if (process.platform === 'darwin' || process.platform === 'win32') return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

async function openBrowser(url: string): Promise<boolean> {
  if (!hasBrowser()) return false;
  try {
    const open = (await import('open')).default;
    const child = await open(url);
    return await new Promise<boolean>((ok) => {
      child.once('error', () => ok(false));
      // xdg-open answers at once when it found a browser; an exit code says it found none.
      child.once('exit', (code) => ok(code === 0 || code === null));
      setTimeout(() => ok(true), 3000);
    });
  } catch {
    return false;
  }
}

async function run(): Promise<void> {
  const wanted = Number(process.env.PORT ?? 8081);
  const inner = await freeInnerPort();
  const proxy = createServer(proxyTo(inner));
  passUpgrades(proxy, inner);
  try {
    await listenOnFreePort(
      wanted,
      (port) =>
        new Promise<void>((ok, fail) => {
          proxy.once('error', fail);
          proxy.listen(port, '127.0.0.1', () => {
            proxy.off('error', fail);
            ok();
          });
        }),
    );
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
  const { port } = proxy.address() as AddressInfo;
  const url = `http://localhost:${port}`;

  const expo = startExpo(inner);
  passOn(expo.stdout!, process.stdout, inner);
  passOn(expo.stderr!, process.stderr, inner);

  let stopping = false;
  const stopExpo = (signal: NodeJS.Signals) => {
    if (expo.exitCode !== null || expo.signalCode !== null) return;
    try {
      process.kill(-expo.pid!, signal);
    } catch {
      // Already gone.
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      stopping = true;
      stopExpo(signal);
      // Metro's workers get a moment to end on their own, then no choice.
      (setTimeout(() => stopExpo('SIGKILL'), 5000) as unknown as NodeJS.Timeout).unref();
    });
  }
  process.on('exit', () => stopExpo('SIGKILL'));
  expo.on('exit', (code, signal) => {
    proxy.close();
    if (!stopping) console.error(`Expo stopped (${signal ?? `exit code ${code}`}).`);
    process.exit(stopping ? 0 : (code ?? 1));
  });

  if (port !== wanted) console.log(`Port ${wanted} is busy; using ${port}.`);
  if (!(await waitForInner(inner, metroWaitMs))) {
    console.error('Metro did not start within two minutes.');
    stopping = true;
    stopExpo('SIGTERM');
    return;
  }
  // Expo finishes its banner just after it starts listening; the address goes below it.
  await new Promise((r) => setTimeout(r, 1500));
  const opened = await openBrowser(url);
  console.log(
    opened
      ? `\nBrimlet v2 is running in your browser at ${url}\n`
      : `\nBrimlet v2 is running: open ${url} in a browser.\n`,
  );
}

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
