// wa-sqlite, under expo-sqlite in the browser, binds a text as a C string, which ends at the
// first NUL: the rest of the text would be dropped without an error. Here a NUL is stored as
// U+FFFD, as a lone surrogate is, and everything after it is kept.
import type { SqlValue } from './connection';

export function bindable(args: readonly SqlValue[]): readonly SqlValue[] {
  return args.map((a) =>
    typeof a === 'string' && a.includes('\u0000') ? a.replace(/\u0000/g, '\uFFFD') : a,
  );
}
