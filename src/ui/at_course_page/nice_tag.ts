/**
 * A display label from a value's text form: "InventoryIssues.MINOR" gives "Minor". A text
 * without a ".", or with nothing after its first ".", is returned as it is.
 */
export function niceTag(value: unknown): string {
  const text = String(value);
  const dot = text.indexOf('.');
  if (dot < 0 || dot === text.length - 1) return text;
  return text.charAt(dot + 1) + text.slice(dot + 2).toLowerCase();
}
