// Needs the export for tests (npm run export:web:test): only it can seed the store.
// The list's header follows the list as a mouse wheel scrolls it: the bar slides up by as much
// as the list has scrolled, down to the app bar's 56 px, the menu button stays where it was, and
// the title shrinks from 1.3 times its size to its own about its left edge; back at the top the
// header is whole again. Pictures of it half way and collapsed, light and dark.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openListIn } from './a11y_kit';
import { type AppPage, engines, stopServer } from './harness';

after(stopServer);

const collapse = 120 - 56;

interface Box {
  top: number;
  bottom: number;
  left: number;
  height: number;
}

interface Header {
  y: number;
  bar: Box;
  menu: Box;
  title: Box;
}

// In the page: the list's offset and the boxes of the header's parts as drawn (the bar is the
// page's banner), once the offset and every box have held still over two animation frames.
const settledHeader = `new Promise((ok) => {
  const visible = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')].find((e) => e.checkVisibility());
  const box = (e) => { const r = e.getBoundingClientRect(); return { top: r.top, bottom: r.bottom, left: r.left, height: r.height }; };
  const read = () => ({
    y: visible('course-run-list').scrollTop,
    bar: box(visible('page-title').closest('header, [role="banner"]')),
    menu: box(visible('open-drawer')),
    title: box(visible('page-title')),
  });
  const first = JSON.stringify(read());
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const now = read();
    ok(JSON.stringify(now) === first ? now : null);
  }));
})`;

/** The header once it and the list are at rest at an offset that `wanted` takes. */
async function headerAtRest(page: AppPage, wanted: (y: number) => boolean): Promise<Header> {
  const deadline = Date.now() + 15_000;
  let last: Header | null = null;
  while (Date.now() < deadline) {
    last = (await page.evaluate<Header | null>(settledHeader)) ?? last;
    if (last && wanted(last.y)) return last;
  }
  throw new Error(`${page.engine}: the list came to rest at ${last?.y}`);
}

/** Turns the wheel over the list by `dy` and waits until the list and its header are at rest. */
async function wheel(page: AppPage, dy: number, wanted: (y: number) => boolean): Promise<Header> {
  const list = await page.box('course-run-list');
  await page.wheelAt({ x: list.x + list.width / 2, y: list.y + list.height * 0.7 }, dy);
  return headerAtRest(page, wanted);
}

const near = (actual: number, expected: number, what: string, within = 0.75) =>
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual}, expected ${expected}`);

/** Where the header's parts must be at offset y, against the whole header at the top. */
function assertFollows(at: Header, whole: Header, label: string) {
  const slid = Math.min(at.y, collapse);
  near(at.bar.top, whole.bar.top - slid, `${label}: bar top`);
  near(at.bar.bottom, whole.bar.bottom - slid, `${label}: bar bottom`);
  near(at.menu.top, whole.menu.top, `${label}: menu button`);
  near(at.menu.left, whole.menu.left, `${label}: menu button`);
  const scale = 1.3 - 0.3 * (slid / collapse);
  near(at.title.height / whole.title.height, scale / 1.3, `${label}: title scale`, 0.01);
  near(at.title.left, whole.title.left, `${label}: title's left edge`);
  // Centred on the bar's last 56 px as it shrinks.
  near(
    (at.title.top + at.title.bottom) / 2 - at.bar.bottom,
    (whole.title.top + whole.title.bottom) / 2 - whole.bar.bottom,
    `${label}: title's centre`,
  );
}

for (const engine of engines()) {
  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    test(`${engine}, ${theme}: the header collapses as the wheel scrolls the list, and comes back at the top`, async () => {
      const app = await openListIn(engine, dark, { viewport: { width: 412, height: 860 } });
      try {
        const { page } = app;
        await page.goto('/?seed=60');
        await page.waitFor('course-run-row-0');
        await page.waitUntil(`[...document.images].every((i) => i.complete)`);
        const whole = await headerAtRest(page, (y) => y === 0);
        assert.equal(whole.y, 0);
        near(whole.bar.bottom - whole.bar.top, 120, 'whole bar');

        const half = await wheel(page, 32, (y) => y > 0);
        assert.ok(half.y < collapse, `a wheel turn of 32 px scrolled ${half.y}`);
        assertFollows(half, whole, 'half way');
        await page.screenshot(`list-header-half-${theme}`);

        const collapsed = await wheel(page, 400, (y) => y > 300);
        assertFollows(collapsed, whole, 'collapsed');
        near(collapsed.bar.bottom, whole.bar.bottom - collapse, 'collapsed bar');
        await page.screenshot(`list-header-collapsed-${theme}`);

        const top = await wheel(page, -2000, (y) => y === 0);
        assert.deepEqual(top, whole);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
}
