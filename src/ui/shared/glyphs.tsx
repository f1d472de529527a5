import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import React from 'react';
import type { PaperProvider } from 'react-native-paper';

// An icon font draws its glyph as a private-use character: a screen reader reads it out as an
// unnamed image (the toolkit marks it role="img" in the browser) unless it is hidden. Every icon
// here sits beside a caption or inside a named control, so the glyph itself says nothing.

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material icon by its Material name, hidden from assistive technology. */
export function Glyph(
  props: Omit<ComponentProps<typeof MaterialIcons>, 'name'> & {
    name: MaterialName;
  },
) {
  return <MaterialIcons {...props} aria-hidden />;
}

/** A render function for the toolkit's `icon` props that draws a hidden Material icon. */
export function materialGlyph(name: MaterialName) {
  return function MaterialGlyph({ size, color }: { size: number; color: string }) {
    return <Glyph name={name} size={size} color={color} />;
  };
}

/** The toolkit's icon renderer (its community icon set, by name), with the glyph hidden. */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, direction, testID }) => (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      selectable={false}
      pointerEvents="none"
      testID={testID}
      aria-hidden
    />
  ),
};
