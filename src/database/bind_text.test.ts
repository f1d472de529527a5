/*
 * Checks the browser's variant of bindable, imported by its own path: only NULs in texts are
 * replaced, while numbers and null pass through.
 */
import { bindable } from './bind_text.web';

describe('text arguments in the browser', () => {
  it.each<[string, string, string]>([
    ['a NUL inside', 'before\u0000after', 'before\uFFFDafter'],
    ['NULs at both ends', '\u0000x\u0000', '\uFFFDx\uFFFD'],
    ['no NUL', `O'Brien 🚀`, `O'Brien 🚀`],
  ])('%s: a NUL becomes U+FFFD, the rest of the text stays', (_, text, bound) => {
    expect(bindable([text, 3, null])).toEqual([bound, 3, null]);
  });
});
