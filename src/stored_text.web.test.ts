import { asStoredText } from './stored_text.web';

// The browser's store holds no NUL: it and a lone surrogate become U+FFFD, in mails too.
it.each<[string, string, string]>([
  ['plain text', `O'Brien ✓ 🚀`, `O'Brien ✓ 🚀`],
  ['a NUL', 'before\u0000after', 'before\uFFFDafter'],
  ['NULs at both ends', '\u0000x\u0000', '\uFFFDx\uFFFD'],
  ['a lone surrogate', 'cut \uD83D half', 'cut \uFFFD half'],
  [
    'marks, a NUL and a lone surrogate',
    '\u200Fשלום\u200E\u0000\uDE00',
    '\u200Fשלום\u200E\uFFFD\uFFFD',
  ],
])('%s', (_, text, stored) => {
  expect(asStoredText(text)).toBe(stored);
});
