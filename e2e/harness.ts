// Browser tests drive Debian's chromium (never a downloaded browser) against the web export.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { serveDist } from '../scripts/serve_web';

const root = join(__dirname, '..');
export const artifacts = join(__dirname, 'artifacts');

function onPath(name: string): string | undefined {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : undefined;
}

/** chromium from CHROMIUM_PATH or PATH; installed from Debian's packages when we are root. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    execFileSync('sh', ['-c', 'apt-get update -qq && apt-get install -y -qq chromium'], {
      stdio: 'inherit',
    });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'No chromium found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to its path.',
  );
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

let server: Promise<Server> | undefined;

async function baseUrl(): Promise<string> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web export in dist/: run `npm run export:web` first.');
  }
  server ??= serveDist(dist, 0);
  const { port } = (await server).address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

/** A fresh browser profile with the app open at path (default "/"). */
export async function openApp(path = '/', extraArgs: string[] = []): Promise<AppSession> {
  const url = await baseUrl();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      ...extraArgs,
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(url + path);
  return {
    browser,
    context,
    page,
    baseUrl: url,
    errors,
    close: async () => {
      await browser.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const file = join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Stops the shared static server so that the test process can end. */
export async function stopServer(): Promise<void> {
  if (!server) return;
  const s = await server;
  server = undefined;
  await new Promise<void>((ok) => s.close(() => ok()));
}
