import { screen } from '@testing-library/react-native';

import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import { addCourseRun, openStore, renderCoursePage } from './test_kit';

const folder = tempFolderPerTest();

describe('AtCoursePage', () => {
  it('opens on the arrival tab', async () => {
    const db = await openStore(folder());
    const id = await addCourseRun(db, { arrivalreportSentdate: new Date(2026, 11, 21) });
    await renderCoursePage(id);
    expect(screen.getByText('Brimlet: Course Reports')).toBeOnTheScreen();
    expect(screen.getByText('Re-send Arrival Report')).toBeOnTheScreen();
  });
});
