// The exported page paints the list's frame itself while the app's scripts load
// (web/start_frame.html); the list page's own frame takes its place before the next paint.
export function removeStartFrame(): void {
  document.getElementById('brimlet-start-frame')?.remove();
}
