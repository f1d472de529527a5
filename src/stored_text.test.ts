import { asStoredText } from './stored_text';

// The phone's store keeps every character but lone surrogates; its mails carry the same.
it.each<[string, string, string]>([
  ['plain text', `O'Brien ✓ 🚀`, `O'Brien ✓ 🚀`],
  ['a NUL', 'before\u0000after', 'before\u0000after'],
  ['a lone surrogate', 'cut \uD83D half', 'cut \uFFFD half'],
  [
    'marks, a NUL and a lone surrogate',
    '\u200Fשלום\u200E\u0000\uDE00',
    '\u200Fשלום\u200E\u0000\uFFFD',
  ],
])('%s', (_, text, stored) => {
  expect(asStoredText(text)).toBe(stored);
});
