import { Database } from '../database/database';
import { CourseRun } from '../model/course_run';
import { storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { CourseRunRepository, setSharedDatabaseForTests } from './course_run_repository';

const folder = tempFolderPerTest();

afterEach(() => setSharedDatabaseForTests(undefined));

const entry = new CourseRun({
  startDate: new Date(2022, 2, 3),
  courseNumber: 'C',
  sequenceNumber: 'S',
  customer: 'K',
  isHomeStudio: true,
  numDays: 1,
  opsUnit: 5,
});

describe('CourseRunRepository', () => {
  it('makes the shared database once, at first use, without opening anything', () => {
    const first = CourseRunRepository.database;
    expect(first).toBeInstanceOf(Database);
    expect(CourseRunRepository.database).toBe(first);
  });

  it('writes through the one shared database, whichever repository is used', async () => {
    const db = storeIn(folder());
    setSharedDatabaseForTests(db);
    const id = await new CourseRunRepository().insertCourseRun(entry);
    expect(
      await new CourseRunRepository().updateCourseRun(entry.copyWith({ id, customer: 'L' })),
    ).toBe(true);
    expect((await db.findCourseById(id)).customer).toBe('L');
    expect(await new CourseRunRepository().updateCourseRun(entry.copyWith({ id: id + 1 }))).toBe(
      false,
    );
  });
});
