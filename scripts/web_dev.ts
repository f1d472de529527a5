// `expo start --web` serves the page without the cross-origin-isolation headers that the
// browser build of expo-sqlite needs (SharedArrayBuffer), and offers no hook for the page
// itself. So the dev server runs on an inner port and this proxy in front adds them.
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';

const port = Number(process.env.PORT ?? 8081);
const inner = port + 1;
const isolation = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
};

const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(inner)], {
  stdio: 'inherit',
  env: { ...process.env, BROWSER: 'none' },
});
expo.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => expo.kill(sig));

const proxy = createServer((req, res) => {
  const upstream = request(
    { host: '127.0.0.1', port: inner, path: req.url, method: req.method, headers: req.headers },
    (up) => {
      res.writeHead(up.statusCode ?? 502, { ...up.headers, ...isolation });
      up.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
    res.end('The Expo dev server is still starting; reload in a moment.');
  });
  req.pipe(upstream);
});

// Fast refresh talks over WebSockets: pass upgrades straight through.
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

proxy.listen(port, '127.0.0.1', async () => {
  const url = `http://localhost:${port}`;
  console.log(`\nBrimlet v2 in the browser: ${url}\n`);
  if (process.env.CI || process.env.BROWSER === 'none') return;
  try {
    const open = (await import('open')).default;
    await open(url);
  } catch {
    // No browser to open here; the address above is enough.
  }
});
