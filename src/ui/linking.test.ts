/*
 * Checks the address table in both directions, using the router's own parser and writer with the
 * app's config. An address must open its page with the list beneath it, and a stack must give back
 * the address of its top page. Ids have to arrive as numbers and leave as text.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';

const config = linking.config!;

/** Route names and params of the stack an address opens, bottom first. */
function stackOf(path: string) {
  const state = getStateFromPath(path, config);
  // Params that are all undefined, as an omitted optional id may leave them, count as none and
  // become null. An address that matches nothing gives undefined instead of a stack.
  return state?.routes.map((r) => [
    r.name,
    r.params && Object.values(r.params).some((v) => v !== undefined) ? r.params : null,
  ]);
}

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
    '/edit/7?title=Edit%20Course%20Run',
    [
      ['/', null],
      ['/edit', { id: 7, title: 'Edit Course Run' }],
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
    '/web?url=https%3A%2F%2Fbrimlet.kelmora.com%2Fprivacy.html&title=Brimlet%20v2',
    [
      ['/', null],
      ['/web', { url: 'https://brimlet.kelmora.com/privacy.html', title: 'Brimlet v2' }],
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
  // Index 1 makes the upper route the focused one, and the address is taken from that.
  const state = { index: 1, routes: [{ name: '/' }, top] };
  expect(getPathFromState(state, config)).toBe(path);
});
