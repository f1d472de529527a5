// A Chromium profile made ready for a traced visit: its store seeded through the seed page and,
// for a warm visit, the page visited once before (for the app, until its service worker is
// installed), so that what is traced is a return.
import type { BrowserContext } from 'playwright-core';

export async function prepareVisit(
  context: BrowserContext,
  base: string,
  { path, rows, first, warm }: { path: string; rows: number; first: string; warm: boolean },
): Promise<void> {
  const seed = await context.newPage();
  await seed.goto(`${base}/seed.html?rows=${rows}`);
  await seed.waitForFunction(() => document.title !== 'Seed page' && document.title !== '', null, {
    timeout: 120_000,
  });
  await seed.close();
  if (!warm) return;
  const earlier = await context.newPage();
  await earlier.goto(base + path);
  await earlier.locator(first).first().waitFor({ timeout: 60_000 });
  if (path === '/') {
    await earlier.waitForFunction(
      () => navigator.serviceWorker.controller?.state === 'activated',
      null,
      { timeout: 60_000 },
    );
  }
  await earlier.close();
}
