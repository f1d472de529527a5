// Runs inline in the page's head, before anything paints: the browser's own parts (scrollbars,
// form controls, the canvas under the page, a phone's bar) take the theme the app will draw,
// which the app's dark-mode setting chooses, not the system's. The app declares the same once it
// runs (src/ui/shell/browser_look.ts).
// The export writes in the setting's key and the looks (scripts/web_precache.ts).
/* eslint no-undef: "off" */
(function () {
  let dark = false;
  try {
    const stored = JSON.parse(localStorage.getItem($DARK_KEY) || 'null');
    dark = !!stored && stored.v === true;
  } catch {}
  const look = $LOOKS[dark ? 'dark' : 'light'];
  const root = document.documentElement;
  root.style.colorScheme = look.colorScheme;
  root.style.backgroundColor = look.background;
  root.style.scrollbarColor = look.scrollbarColor;
  if (dark) root.classList.add('brimlet-dark');
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', look.themeColor);
})();
