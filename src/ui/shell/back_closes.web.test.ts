/**
 * @jest-environment jsdom
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { resetBackCloses, useBackCloses } from './back_closes.web';

// The navigator as its browser history drives the window's: an entry of its own per page,
// known by an id, and a popstate listener of the ordinary kind.
const seen: unknown[] = [];
const navigatorHears = () => seen.push(history.state?.id);
beforeAll(() => window.addEventListener('popstate', navigatorHears));
afterAll(() => window.removeEventListener('popstate', navigatorHears));

let pageCount = 0;
function pushPage(): string {
  const id = `page-${++pageCount}`;
  history.pushState({ id }, '', `/p/${pageCount}`);
  return id;
}

const idNow = () => history.state?.id as string;
const until = (want: () => boolean) => waitFor(() => expect(want()).toBe(true));

function overlay() {
  const onClose = jest.fn();
  const hook = renderHook(({ active }: { active: boolean }) => useBackCloses(onClose, active), {
    initialProps: { active: true },
  });
  return { onClose, shut: () => hook.rerender({ active: false }) };
}

beforeEach(() => {
  seen.length = 0;
  resetBackCloses();
});

test('Back closes the overlay on top and stays on its page, unseen by the navigator', async () => {
  const page = pushPage();
  const length = history.length;
  const drawer = overlay();
  const about = overlay();
  expect(history.length).toBe(length + 2);

  act(() => history.back());
  await until(() => about.onClose.mock.calls.length === 1);
  expect(drawer.onClose).not.toHaveBeenCalled();
  act(() => history.back());
  await until(() => drawer.onClose.mock.calls.length === 1);
  expect(idNow()).toBe(page);
  expect(seen).toEqual([]);
});

test('after a close by its own control, Back steps over its entry to the page before', async () => {
  const before = pushPage();
  pushPage();
  overlay().shut();

  act(() => history.back());
  await until(() => idNow() === before);
  // The navigator hears one Back, from its page to the one before.
  expect(seen).toEqual([before]);

  // Forward goes to the page again, and not onto the overlay's dead entry past it.
  seen.length = 0;
  act(() => history.forward());
  await until(() => seen.length === 1);
  expect(history.state.brimletOverlay).toBeUndefined();
});

test("the navigator's push takes over a dead entry and its go counts past it", async () => {
  const list = pushPage();
  const length = history.length;
  overlay().shut();
  const settings = pushPage();
  // List, settings: the overlay's entry is gone.
  expect(history.length).toBe(length + 1);
  expect(history.state).toEqual({ id: settings });

  const dialog = overlay();
  dialog.shut();
  // The navigator's own Back (the page's back arrow) lands on the list, not on settings.
  act(() => history.go(-1));
  await until(() => idNow() === list);
  expect(history.state.brimletOverlay).toBeUndefined();
});

test("the navigator's record of the page keeps the overlay's entry one", async () => {
  const page = pushPage();
  const dialog = overlay();
  history.replaceState({ id: page, title: 'renamed' }, '', location.href);
  act(() => history.back());
  await until(() => dialog.onClose.mock.calls.length === 1);
  expect(idNow()).toBe(page);
  expect(seen).toEqual([]);
});
