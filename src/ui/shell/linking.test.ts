/*
 * Checks the table of browser addresses in both directions, using the navigator's own path
 * functions on the bare config, with nothing rendered. Addresses are turned into stacks, which
 * must have the list at the bottom, and a stack is turned back into the address of its top page.
 * The last group sends ids through both steps a page relies on: parsing from the address, then the
 * check on what the page was handed.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { courseRunIdOf, linking } from './linking';

const config = linking.config!;

/** Route names and params of the stack an address opens, bottom first. */
function stackOf(path: string) {
  const state = getStateFromPath(path, config);
  // A route may carry a params object whose values are all undefined, as an optional id left out
  // can give. It counts as no params, so "/edit" compares equal to null.
  return state?.routes.map((r) => [
    r.name,
    r.params && Object.values(r.params).some((v) => v !== undefined) ? r.params : null,
  ]);
}

// The list is not put beneath itself, so "/" gives a single route. Ids arrive as numbers through
// parse, while pixType has no parse and stays text; the url comes back percent-decoded.
it.each([
  ['/', [['/', null]]],
  [
    '/settings',
    [
      ['/', null],
      ['/settings', null],
    ],
  ],
  [
    '/welcome',
    [
      ['/', null],
      ['/welcome', null],
    ],
  ],
  [
    '/course/12',
    [
      ['/', null],
      ['/course', { id: 12 }],
    ],
  ],
  [
    '/edit',
    [
      ['/', null],
      ['/edit', null],
    ],
  ],
  [
    '/edit/7',
    [
      ['/', null],
      ['/edit', { id: 7 }],
    ],
  ],
  [
    '/picture/3/SETUP',
    [
      ['/', null],
      ['/picture', { id: 3, pixType: 'SETUP' }],
    ],
  ],
  [
    '/web?url=https%3A%2F%2Fbrimlet.kelmora.com%2Fprivacy.html',
    [
      ['/', null],
      ['/web', { url: 'https://brimlet.kelmora.com/privacy.html' }],
    ],
  ],
  [
    '/licenses',
    [
      ['/', null],
      ['/licenses', null],
    ],
  ],
])('%s opens its page over the list', (path, stack) => {
  expect(stackOf(path)).toEqual(stack);
});

it.each([
  ['/settings', { name: '/settings' }],
  ['/course/12', { name: '/course', params: { id: 12 } }],
  ['/edit/7', { name: '/edit', params: { id: 7 } }],
])('the page on top has the address %s', (path, top) => {
  // Only the route at index 1 shapes the address; the list beneath adds nothing to it.
  const state = { index: 1, routes: [{ name: '/' }, top] };
  expect(getPathFromState(state, config)).toBe(path);
});

describe('ids in an address are whole decimal numbers', () => {
  // idFromAddress gives NaN for text that names no run, and courseRunIdOf turns that into
  // undefined.
  const idIn = (path: string) => {
    const top = getStateFromPath(path, config)?.routes.at(-1);
    return courseRunIdOf((top?.params as { id?: unknown } | undefined)?.id);
  };

  // Zero is a valid id. Twenty nines are all digits, but Number reads them as 1e20, beyond the
  // safe integers. "%201" is decoded to a space and a 1, which the digits-only pattern refuses.
  it.each([
    ['/course/12', 12],
    ['/course/0', 0],
    ['/edit/3', 3],
    ['/picture/5/SETUP', 5],
    ['/course/0x1', undefined],
    ['/course/1.5', undefined],
    ['/course/1e0', undefined],
    ['/course/-1', undefined],
    ['/course/%201', undefined],
    ['/course/1%20', undefined],
    ['/course/Infinity', undefined],
    ['/course/99999999999999999999', undefined],
    ['/course/%EF%BC%91', undefined], // a full-width digit one
    ['/edit/0b1', undefined],
  ])('%s gives the id %s', (path, id) => {
    expect(idIn(path)).toBe(id);
  });
});
