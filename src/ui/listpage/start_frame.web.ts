// The exported page paints the list's frame itself while the app's scripts load
// (web/start_frame.html); the list page's own frame takes its place before the next paint.

/** Removes the page's start frame; true when its drawn Add was tapped meanwhile. */
export function removeStartFrame(): boolean {
  const frame = document.getElementById('brimlet-start-frame');
  frame?.remove();
  return frame?.hasAttribute('data-tapped') ?? false;
}
