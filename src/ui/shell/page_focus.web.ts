// In the browser a page change left the focus on the page body (the old page's control is
// hidden): a keyboard user started over from the top and a screen reader said nothing. The new
// page's heading takes it, unless something on the page (a box that focuses itself, an overlay
// coming back into view) has it already.

const shown = (el: Element) => {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  return !el.checkVisibility || el.checkVisibility({ visibilityProperty: true });
};

/** Called on every navigation state change; acts once the new page alone is in view. */
export function focusNewPage(): void {
  let frames = 0;
  const look = () => {
    const titles = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="page-title"]'),
    ).filter(shown);
    // While pages slide, the old one is in view too and may still hold the focus; a page loaded
    // on first use may take a few seconds to come.
    if (titles.length !== 1) {
      if (++frames < 300) requestAnimationFrame(look);
      return;
    }
    const now = document.activeElement;
    if (now && now !== document.body && shown(now)) return;
    titles[0].tabIndex = -1;
    titles[0].focus({ preventScroll: true });
  };
  requestAnimationFrame(look);
}
