/*
 * Checks poolFault against hand-made lists of pool files, without any browser storage. Each row
 * pairs a list with the flag for an earlier start having seen data, and expects either no fault or
 * a matching message. A separate test ties storePoolPath to the database's file name, since
 * poolFault finds the store by exact path.
 */
import { databaseFileName } from '../database/database';
import { poolFault, poolHeaderSize, storePoolPath, type PoolFile } from './store_pool_check';

/**
 * Sizes include the 4096-byte header, so 40,960 means 36,864 bytes of data and poolHeaderSize
 * alone means none.
 */
const store = (size: number): PoolFile => ({ path: storePoolPath, size });
const free: PoolFile = { path: '', size: poolHeaderSize };
/**
 * Holds data under another path, so it cannot stand in for a missing store.
 */
const journal: PoolFile = { path: `${storePoolPath}-journal`, size: poolHeaderSize + 512 };

describe('poolFault', () => {
  it('names the file the store opens in the browser', () => {
    // expo-sqlite's browser folder is "."; the pool keeps the path as a URL path.
    expect(storePoolPath).toBe(new URL(`./${databaseFileName}`, 'file://localhost/').pathname);
  });

  it.each<[string, PoolFile[], boolean, RegExp | undefined]>([
    ['a first start: no pool yet', [], false, undefined],
    ['a first start: empty pool', [free, free], false, undefined],
    ['the store with data', [store(40_960), journal, free], true, undefined],
    ['the store created, not yet seen with data', [store(poolHeaderSize)], false, undefined],
    ['a damaged header over data', [{ path: null, size: 40_960 }, free], false, /damaged header/],
    [
      'a damaged header beside an intact store',
      [store(40_960), { path: null, size: 8192 }],
      true,
      /damaged header/,
    ],
    [
      'a damaged header of an empty file (pool growth cut short)',
      [{ path: null, size: 0 }, store(8192)],
      true,
      undefined,
    ],
    ['the store gone after it held data', [journal, free], true, /missing/],
    ['the store emptied after it held data', [store(poolHeaderSize), free], true, /missing/],
    ['the store never held data (site data cleared)', [free], false, undefined],
  ])('%s', (_, files, kept, fault) => {
    const found = poolFault(files, kept);
    // toMatch rejects undefined, so an expected fault that is not reported fails too.
    if (fault === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(fault);
  });
});
