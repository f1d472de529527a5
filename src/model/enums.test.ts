/*
 * Pins down how the enum-like classes behave: the order, index, name and text form of their
 * members, that they cannot be changed, and which texts the two lookups accept. Both lookups
 * upper-case their input and return the first member whose text form ends with it, so declaration
 * order settles a tie.
 */
import {
  Defects,
  InventoryIssues,
  OpsUnit,
  PixType,
  defectsFromString,
  inventoryIssuesFromString,
} from './enums';

describe('enumerations', () => {
  it.each([
    [
      OpsUnit.values,
      ['OpsUnit.NA_US', 'OpsUnit.NA_CA', 'OpsUnit.UK', 'OpsUnit.SV', 'OpsUnit.JP', 'OpsUnit.FR'],
    ],
    [
      InventoryIssues.values,
      ['InventoryIssues.NONE', 'InventoryIssues.MINOR', 'InventoryIssues.MAJOR'],
    ],
    [Defects.values, ['Defects.NONE', 'Defects.REPORTED', 'Defects.HERE']],
    [PixType.values, ['PixType.SETUP', 'PixType.ATTENDEE']],
  ])('lists members in declaration order with their text forms (%#)', (values, texts) => {
    expect(values.map(String)).toEqual(texts);
    // Each index is passed by hand to its constructor, so a member inserted or moved without
    // renumbering fails here.
    expect(values.map((v) => v.index)).toEqual(texts.map((_, i) => i));
    expect(values.map((v) => v.name)).toEqual(texts.map((t) => t.split('.')[1]));
  });

  it('keeps members and the member lists immutable', () => {
    expect(Object.isFrozen(OpsUnit.UK)).toBe(true);
    expect(Object.isFrozen(Defects.values)).toBe(true);
    // Reflect.set reports a refused write as false, where a plain assignment in strict mode would
    // throw.
    expect(Reflect.set(OpsUnit.UK, 'index', 0)).toBe(false);
    expect(OpsUnit.UK.index).toBe(2);
  });

  it('interpolates as the text form', () => {
    expect(`unit ${OpsUnit.SV}`).toBe('unit OpsUnit.SV');
  });
});

describe('inventoryIssuesFromString', () => {
  it.each([
    ['major', InventoryIssues.MAJOR],
    ['minor', InventoryIssues.MINOR],
    ['MINOR', InventoryIssues.MINOR],
    ['.MINOR', InventoryIssues.MINOR],
    ['None', InventoryIssues.NONE],
    ['', InventoryIssues.NONE],
    // first member whose text form ends in R
    ['r', InventoryIssues.MINOR],
  ])('%j gives %s', (text, member) => {
    expect(inventoryIssuesFromString(text)).toBe(member);
  });

  it.each([
    ['InventoryIssues.MINOR', 'Unknown InventoryIssues value INVENTORYISSUES.MINOR'],
    ['severe', 'Unknown InventoryIssues value SEVERE'],
    ['minor ', 'Unknown InventoryIssues value MINOR '],
  ])('rejects %j', (text, message) => {
    // Only the input is upper-cased: INVENTORYISSUES.MINOR is no ending of InventoryIssues.MINOR,
    // so the full text form is refused. Spaces are not trimmed, and the message shows the
    // upper-cased text.
    expect(() => inventoryIssuesFromString(text)).toThrow(new Error(message));
  });
});

describe('defectsFromString', () => {
  it.each([
    ['here', Defects.HERE],
    ['Reported', Defects.REPORTED],
    ['', Defects.NONE],
    // NONE is declared first and ends in E as well
    ['e', Defects.NONE],
  ])('%j gives %s', (text, member) => {
    expect(defectsFromString(text)).toBe(member);
  });

  it.each([
    ['Defects.HERE', 'Unknown Defect value DEFECTS.HERE'],
    ['broken', 'Unknown Defect value BROKEN'],
  ])('rejects %j', (text, message) => {
    expect(() => defectsFromString(text)).toThrow(new Error(message));
  });
});
