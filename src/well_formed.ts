const surrogate = /[\uD800-\uDFFF]/;

/**
 * A text whose lone surrogates (half of an emoji, as a cut or a paste can leave it) are each
 * replaced by U+FFFD. SQLite stores UTF-8, which cannot hold a lone surrogate, and each driver
 * does something else with one: V8 (better-sqlite3) and the browser's TextEncoder (wa-sqlite)
 * write U+FFFD, while Android's JNI string conversion writes the surrogate's own three bytes,
 * which are no valid UTF-8. Done here, every platform stores the same, valid text.
 */
export function toWellFormed(text: string): string {
  if (!surrogate.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}
