/**
 * @jest-environment jsdom
 */
import { expectConsole } from '../test/console_guard';
import { loadApp } from './app_loader.web';

// What the page says (the notice is its only content).
const notice = () => document.body.textContent || null;

/** The loader's import has settled, and whatever it does at once is done. */
async function importSettled(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.replaceChildren();
  // The console guard's spy lives on from test to test.
  jest.mocked(console.error).mockClear();
});

afterEach(() => jest.useRealTimers());

// The app's script as the browser fails it: a load cut off, or a network that is gone.
const load = () =>
  loadApp(() => Promise.reject(new TypeError('error loading dynamically imported module')));

it('says at once that the app could not start when its script fails on a page that stays', async () => {
  expectConsole(/Start-up failed/);
  load();
  await importSettled();
  expect(notice()).toContain('could not start');
  expect(console.error).toHaveBeenCalledWith('Start-up failed', expect.any(TypeError));
});

it('says nothing on a page being left, and says it should that page stay after all', async () => {
  expectConsole(/Start-up failed/);
  load();
  window.dispatchEvent(new Event('beforeunload'));
  await importSettled();
  jest.advanceTimersByTime(4_000);
  expect(notice()).toBeNull();
  expect(console.error).not.toHaveBeenCalled();

  jest.advanceTimersByTime(1_000);
  expect(notice()).toContain('could not start');
  expect(console.error).toHaveBeenCalledTimes(1);
});

describe("the notice's colours", () => {
  const systemPrefers = (dark: boolean) => {
    window.matchMedia = ((query: string) => ({
      matches: dark && query === '(prefers-color-scheme: dark)',
    })) as unknown as typeof window.matchMedia;
  };
  afterEach(() => document.documentElement.removeAttribute('style'));

  it.each([
    ['the page declared dark, the system light', 'dark', false, 'rgb(28, 27, 31)'],
    ['the page declared light, the system dark', 'light', true, 'rgb(253, 252, 245)'],
    ['nothing declared (the dev server), the system dark', '', true, 'rgb(28, 27, 31)'],
    ['nothing declared, the system light', '', false, 'rgb(253, 252, 245)'],
  ])('follow the theme the app would draw: %s', async (_case, declared, systemDark, page) => {
    expectConsole(/Start-up failed/);
    document.documentElement.style.colorScheme = declared;
    systemPrefers(systemDark);
    load();
    await importSettled();
    expect(document.body.style.background).toBe(page);
  });
});
