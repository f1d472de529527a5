/*
 * Checks the hooks that put a small store interface on a target object, and the seeding asked for
 * by an address query, both against files in temporary folders. Rows go in by insert or by seeding
 * and are read back through all().
 */
import { storeFile, storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { setSharedDatabaseForTests } from '../repository/course_run_repository';
import { installStoreHooks, seedFromAddress } from './store_hooks';
import { nodeConnection } from '../database/node_connection';

const folder = tempFolderPerTest();

afterEach(() => setSharedDatabaseForTests(undefined));

interface Hooks {
  insert(fields: object): Promise<number>;
  all(): Promise<Record<string, unknown>[]>;
}

it('round-trips plain fields through the shared store', async () => {
  setSharedDatabaseForTests(storeIn(folder()));
  const target: { brimletStore?: Hooks } = {};
  installStoreHooks(target);
  const store = target.brimletStore!;
  const fields = {
    startDate: '2024-03-05',
    courseNumber: 'E2E-1',
    sequenceNumber: '1',
    customer: 'Browser',
    isHomeStudio: true,
    numDays: 2,
    opsUnit: 4,
    setupreportDefects: 'Defects.HERE',
    setupreportHours: 1.5,
  };
  expect(await store.insert(fields)).toBe(1);
  const [row] = await store.all();
  // The date comes back as the same plain text, and fields that were not given come back as null.
  expect(row).toMatchObject({ id: 1, ...fields, location: null, setupreportInventoryIssues: null });
  expect(await store.all()).toEqual([row]);
});

it('seeds the asked number of course runs into an empty store only', async () => {
  // No store is installed by hand in this test: the rows that all() returns below come from the
  // store seeding leaves in place.
  await seedFromAddress('?e2e&seed=25', nodeConnection(storeFile(folder())));
  const target: { brimletStore?: Hooks } = {};
  installStoreHooks(target);
  const rows = await target.brimletStore!.all();
  expect(rows).toHaveLength(25);
  expect(new Set(rows.map((r) => r.courseNumber)).size).toBe(25);
  // The file already holds 25 rows, so this adds none; seeding again would make 50.
  await seedFromAddress('?seed=25', nodeConnection(storeFile(folder())));
  expect(await target.brimletStore!.all()).toHaveLength(25);
});
