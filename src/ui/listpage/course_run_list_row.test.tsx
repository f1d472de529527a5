/*
 * Renders the list page over a real store and reads the drawn styles and labels back from its
 * rows. The first group checks in both themes that a past row takes its colours from the theme
 * while a coming one keeps fixed colours. The last test changes a stored run behind the page's
 * back and expects the mark to follow without a reload.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { dayFromToday, renderListPage, settled, storeRuns } from '../../../test/list_kit';
import { Constants } from '../../constants';
import { appTheme } from '../../theme';

const folder = tempFolderPerTest();

/**
 * A style may be a nested array; flattening merges it so that later entries win, as they do on
 * screen.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The colour the delete button's glyph is drawn in. */
function glyphColour(testID: string): unknown {
  // Relies on the glyph being the first Text inside the button.
  const [glyph] = within(screen.getByTestId(testID)).UNSAFE_getAllByType(Text);
  return StyleSheet.flatten(glyph.props.style).color;
}

// Light first, then dark, in one module: a row that kept the first theme's colours for the
// next page would show here.
describe.each([
  ['light', false, 'rgba(0, 0, 0, 0.12)'],
  ['dark', true, 'rgba(255, 255, 255, 0.12)'],
])('in the %s theme', (_, dark, pastVeil) => {
  const { colors, fonts } = appTheme(dark).paper;

  it('a past row is veiled and inked in the page colours, one still to come green and dark', async () => {
    const db = await renderListPage(folder(), undefined, { dark });
    await storeRuns(
      db,
      { startDate: dayFromToday(4), courseNumber: 'N-1' },
      { startDate: dayFromToday(-4), courseNumber: 'P-1' },
    );
    await settled();
    // Row 0 starts four days from now and row 1 started four days ago. Row 0 expects the same
    // literals in both themes; row 1 expects the current theme's values.
    for (const [index, card, ink, deleteInk] of [
      [0, '#4CAF50', 'rgba(0, 0, 0, 0.87)', '#8E0000'],
      [1, pastVeil, colors.onSurface, colors.error],
    ] as const) {
      expect(styleOf(`course-run-row-${index}`).backgroundColor).toBe(card);
      // A partial match: the style may hold more than the theme's font and the ink.
      expect(styleOf(`course-run-site-${index}`)).toMatchObject({
        ...fonts.titleMedium,
        color: ink,
      });
      expect(styleOf(`course-run-date-${index}`)).toMatchObject({
        ...fonts.bodyMedium,
        color: ink,
      });
      expect(styleOf(`course-run-mark-arrival-${index}`).borderColor).toBe(ink);
      expect(glyphColour(`course-run-edit-${index}`)).toBe(ink);
      expect(glyphColour(`course-run-delete-${index}`)).toBe(deleteInk);
    }
  });
});

it("a report sent while the list is shown fills that row's mark and says when", async () => {
  const db = await renderListPage(folder());
  const [id] = await storeRuns(db, { startDate: dayFromToday(-1) });
  await settled();
  const mark = () => screen.getByTestId('course-run-mark-arrival-0');
  expect(mark().props['aria-label']).toBe('Arrival report not sent');
  // No background at all is how a mark for an unsent report is drawn.
  expect(StyleSheet.flatten(mark().props.style).backgroundColor).toBeUndefined();

  const sent = dayFromToday(-1);
  // Writes straight to the store, so only the live list can bring the change to the row.
  await act(() => db.updateCourseRunFields(id, { arrivalreportSentdate: sent }));
  await settled();
  expect(mark().props['aria-label']).toBe(
    `Arrival report sent ${Constants.dateFormat.format(sent)}`,
  );
  // The run started yesterday, so its row uses the page's ink, and the filled mark takes that same
  // colour.
  expect(StyleSheet.flatten(mark().props.style).backgroundColor).toBe(
    appTheme(false).paper.colors.onSurface,
  );
  // The neighbouring mark must stay as it was: one sent date fills one mark.
  expect(screen.getByTestId('course-run-mark-setup-0').props['aria-label']).toBe(
    'Setup report not sent',
  );
});
