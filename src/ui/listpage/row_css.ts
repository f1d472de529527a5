// The browser's rows draw under class rules made from the same style objects the phone uses;
// this writes one of those objects as CSS declarations, the way react-native-web resolves it.

// Numbers the browser takes without a unit; every other number is in pixels.
const unitless = new Set(['flexGrow', 'flexShrink', 'fontWeight', 'opacity', 'zIndex']);

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Declarations for a style object: "padding:8px;flex-grow:1;…", in the object's order. */
export function cssOf(style: object): string {
  const fields = style as Record<string, unknown>;
  const out: string[] = [];
  const put = (key: string, value: string | number) =>
    out.push(
      `${kebab(key)}:${typeof value === 'number' && !unitless.has(key) ? `${value}px` : value}`,
    );
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || key.startsWith('textShadow')) continue;
    if (typeof value !== 'string' && typeof value !== 'number')
      throw new Error(`No CSS for ${key}`);
    switch (key) {
      case 'marginVertical':
      case 'paddingVertical':
        put(key.replace('Vertical', 'Top'), value);
        put(key.replace('Vertical', 'Bottom'), value);
        break;
      case 'marginHorizontal':
      case 'paddingHorizontal':
        put(key.replace('Horizontal', 'Left'), value);
        put(key.replace('Horizontal', 'Right'), value);
        break;
      case 'flex':
        // A positive flex grows and shrinks from nothing, as on the phone.
        put('flexGrow', value);
        put('flexShrink', 1);
        put('flexBasis', '0%');
        break;
      case 'writingDirection':
        put('direction', value);
        break;
      default:
        put(key, value);
    }
  }
  const shadow = fields.textShadowColor;
  if (shadow !== undefined) {
    const offset = (fields.textShadowOffset as { width: number; height: number } | undefined) ?? {
      width: 0,
      height: 0,
    };
    const radius = Number(fields.textShadowRadius ?? 0);
    out.push(`text-shadow:${offset.width}px ${offset.height}px ${radius}px ${String(shadow)}`);
  }
  return out.join(';');
}
