import { I18nManager, StyleSheet, type TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

// Every colour and font of a row, made once per theme. Rows mount by the dozen as the list
// scrolls; a style made in the row would be made, and in the browser resolved, again in each.

const pastColour = 'rgba(0, 0, 0, 0.12)';
// Black at 12 % vanishes on the dark page; the same grey veil there is light.
const pastColourDark = 'rgba(255, 255, 255, 0.12)';
const currentColour = '#4CAF50';
// On the green card: dark text and a dark red that still stands out from the green.
const onCurrent = 'rgba(0, 0, 0, 0.87)';
const deleteOnCurrent = '#8E0000';

/** A row's colours: past course runs on a grey veil, the ones still to come on green. */
export interface RowTone {
  card: { backgroundColor: string };
  ink: string;
  deleteInk: string;
  text: TextStyle;
  mark: { borderColor: string };
  markSent: { backgroundColor: string };
}

export interface RowLook {
  past: RowTone;
  current: RowTone;
  /** The toolkit's title and body fonts, as its text would draw them. */
  title: TextStyle;
  subtitle: TextStyle;
  /** The toolkit's plain font, for the number over the picture. */
  plain: TextStyle;
}

function tone(card: string, ink: string, deleteInk: string): RowTone {
  return {
    ...StyleSheet.create({
      card: { backgroundColor: card },
      text: { color: ink },
      mark: { borderColor: ink },
      markSent: { backgroundColor: ink },
    }),
    ink,
    deleteInk,
  };
}

function makeLook(theme: MD3Theme): RowLook {
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const base = { textAlign: 'left', writingDirection, color: theme.colors.onSurface } as const;
  return {
    past: tone(
      theme.dark ? pastColourDark : pastColour,
      theme.colors.onSurface,
      theme.colors.error,
    ),
    current: tone(currentColour, onCurrent, deleteOnCurrent),
    ...StyleSheet.create({
      title: { ...base, ...theme.fonts.titleMedium },
      subtitle: { ...base, ...theme.fonts.bodyMedium },
      plain: { ...base, ...theme.fonts.default },
    }),
  };
}

const looks = new WeakMap<MD3Theme, RowLook>();

export function rowLook(theme: MD3Theme): RowLook {
  let look = looks.get(theme);
  if (!look) {
    look = makeLook(theme);
    looks.set(theme, look);
  }
  return look;
}
