// Only the browser's page paints a frame of its own before the app (start_frame.web.ts).
export function removeStartFrame(): boolean {
  return false;
}
