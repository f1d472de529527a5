// The browser build renders through react-dom, which ships no types; the one call the app makes
// to it directly is declared here.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
