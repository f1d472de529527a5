/*
 * Pins the label rule on enum members and plain strings; only the first dot splits, so "a.bC.DE"
 * drops "a." and lowercases all after "b".
 */
import { Defects, InventoryIssues } from '../../model/enums';
import { niceTag } from './nice_tag';

describe('niceTag', () => {
  test.each<[unknown, string]>([
    [InventoryIssues.MINOR, 'Minor'],
    [Defects.NONE, 'None'],
    [Defects.HERE, 'Here'],
    [Defects.REPORTED, 'Reported'],
    ['no dot here', 'no dot here'],
    ['a.bC.DE', 'bc.de'],
    ['Defects.', 'Defects.'],
    ['.', '.'],
    ['.X', 'X'],
    ['', ''],
  ])('%p gives %p', (value, label) => {
    expect(niceTag(value)).toBe(label);
  });
});
