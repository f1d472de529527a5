import { useWindowDimensions } from 'react-native';

/**
 * Every row of one window width has the same height, so the list can place any of thousands
 * without measuring. Below `stackedBelow` the three buttons beside the texts would leave the site
 * and the date less than a third of the row, so they move to a strip of their own under the
 * texts, and the site may take two lines there.
 */
export interface RowLayout {
  stacked: boolean;
  cardHeight: number;
  /** The card with its margins: what the list advances by per row. */
  height: number;
}

export const rowMargin = 4;
export const stackedBelow = 400;

const beside: RowLayout = { stacked: false, cardHeight: 91, height: 91 + 2 * rowMargin };
// The picture's square and its padding above the button strip (40) and its margin (4).
const stacked: RowLayout = { stacked: true, cardHeight: 127, height: 127 + 2 * rowMargin };

export const rowLayoutFor = (windowWidth: number): RowLayout =>
  windowWidth < stackedBelow ? stacked : beside;

export function useRowLayout(): RowLayout {
  return rowLayoutFor(useWindowDimensions().width);
}

/** Where the report marks sit: under the texts, past the row's padding, the picture and the gap. */
export const marksPlace = {
  left: 8 + 75 + 16,
  bottom: 7,
  /** In the button strip, still under the texts' start. */
  bottomStacked: 4 + 15,
  size: 10,
  border: 1.5,
  gap: 5,
} as const;
