/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startThemeScript } from '../../../scripts/web_precache';
import { appTheme } from '../../theme';
import { browserLooks, declareLook } from './browser_look';

/**
 * Read from disk, three folders up, so that the colour expected below follows the page's real head
 * and is not a second copy of it.
 */
const template = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
/**
 * The pattern needs name before content, one space between them and double quotes. A tag written
 * in another order gives undefined here.
 */
const templateThemeColor = /<meta name="theme-color" content="([^"]+)"/.exec(template)?.[1];

/**
 * The document outlives each test, and both the head's script and declareLook write on its root.
 * The meta tag is built anew too, because declareLook changes it in place and passes over a page
 * that has none.
 */
function freshPage() {
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('class');
  document.head.innerHTML = `<meta name="theme-color" content="${templateThemeColor}" />`;
}

const root = () => document.documentElement;

/**
 * Reads back from the page everything declareLook sets, so that two ways of declaring a look can
 * be compared as one object.
 */
function declared() {
  const root = document.documentElement;
  return {
    colorScheme: root.style.colorScheme,
    background: root.style.backgroundColor,
    scrollbarColor: root.style.scrollbarColor,
    dark: root.classList.contains('brimlet-dark'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  };
}

/** The page's head script as the export writes it, run on this page. */
function runHeadScript(stored: string | null) {
  // The stored setting of the case before would otherwise still be there when "never set" runs.
  localStorage.clear();
  if (stored !== null) localStorage.setItem('prefs:darkseid', stored);
  new Function(startThemeScript())();
}

beforeEach(freshPage);

/** The page as the template draws it, as it always looked in light. */
const asTemplateDrawsIt = {
  colorScheme: 'light',
  background: '',
  scrollbarColor: '',
  dark: false,
  themeColor: templateThemeColor,
};

// Only a stored boolean true means dark. The text "true" in the last case is truthy, yet must draw
// light.
test.each([
  ['dark on', '{"k":"bool","v":true}', true],
  ['dark off', '{"k":"bool","v":false}', false],
  ['never set', null, false],
  ['not JSON', '{', false],
  ['a truthy text', '{"k":"text","v":"true"}', false],
])('the head declares what the app will draw: %s', (_case, stored, dark) => {
  runHeadScript(stored);
  const fromHead = declared();
  // What the script declared is read before this reset, so declareLook starts from a bare page and
  // cannot match merely through what the script left behind.
  freshPage();
  declareLook(document, dark);
  expect(fromHead).toEqual(declared());
  // The comparison above would also hold if neither side declared anything; this pins the scheme
  // itself.
  expect(fromHead.colorScheme).toBe(dark ? 'dark' : 'light');
});

test('the light look leaves the page as its template draws it', () => {
  declareLook(document, false);
  expect(declared()).toEqual(asTemplateDrawsIt);
});

test("the dark look is the dark theme's colours: under the page, its scrollbars, the phone's bar", () => {
  declareLook(document, true);
  // jsdom writes colours back as rgb(), paper writes the theme's as rgba(): compared as hex.
  const hex = (c: string) =>
    '#' +
    (/^rgba?\((\d+), (\d+), (\d+)/.exec(c) ?? [])
      .slice(1)
      .map((n) => (+n).toString(16).padStart(2, '0').toUpperCase())
      .join('');
  // With hex, "rgb(28, 27, 31)" becomes "#1C1B1F": 28 is 1C, 27 is 1B and 31 is 1F. An alpha part
  // is dropped.
  const { background, outline } = appTheme(true).paper.colors;
  expect(declared()).toEqual({
    colorScheme: 'dark',
    background: root().style.backgroundColor,
    scrollbarColor: `${hex(outline)} ${hex(background)}`,
    dark: true,
    themeColor: browserLooks.dark.themeColor,
  });
  // The object above takes its background from the page, so it is this line that ties that colour
  // to the theme.
  expect(hex(root().style.backgroundColor)).toBe(hex(background));
  expect(browserLooks.dark.themeColor.toLowerCase()).toBe(
    browserLooks.dark.background.toLowerCase(),
  );
});

test('a theme that changes takes the browser parts with it, both ways', () => {
  declareLook(document, true);
  // The light look's empty strings remove the inline colours that dark set, which is why the page
  // can equal its template again.
  declareLook(document, false);
  expect(declared()).toEqual(asTemplateDrawsIt);
  declareLook(document, true);
  expect(declared().colorScheme).toBe('dark');
});
