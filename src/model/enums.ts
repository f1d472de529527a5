/**
 * Members are frozen singletons, so `===` is the equality and a member prints as
 * "Enum.MEMBER" — the text that the setup answers are stored under.
 */
export abstract class EnumMember {
  protected constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

function members<T extends EnumMember>(...list: T[]): readonly T[] {
  list.forEach((m) => Object.freeze(m));
  return Object.freeze(list);
}

export class OpsUnit extends EnumMember {
  static readonly NA_US = new OpsUnit('NA_US', 0);
  static readonly NA_CA = new OpsUnit('NA_CA', 1);
  static readonly UK = new OpsUnit('UK', 2);
  static readonly SV = new OpsUnit('SV', 3);
  static readonly JP = new OpsUnit('JP', 4);
  static readonly FR = new OpsUnit('FR', 5);
  static readonly values = members(
    OpsUnit.NA_US,
    OpsUnit.NA_CA,
    OpsUnit.UK,
    OpsUnit.SV,
    OpsUnit.JP,
    OpsUnit.FR,
  );

  private constructor(name: string, index: number) {
    super('OpsUnit', name, index);
  }
}

export class InventoryIssues extends EnumMember {
  static readonly NONE = new InventoryIssues('NONE', 0);
  static readonly MINOR = new InventoryIssues('MINOR', 1);
  static readonly MAJOR = new InventoryIssues('MAJOR', 2);
  static readonly values = members(
    InventoryIssues.NONE,
    InventoryIssues.MINOR,
    InventoryIssues.MAJOR,
  );

  private constructor(name: string, index: number) {
    super('InventoryIssues', name, index);
  }
}

export class Defects extends EnumMember {
  static readonly NONE = new Defects('NONE', 0);
  static readonly REPORTED = new Defects('REPORTED', 1);
  static readonly HERE = new Defects('HERE', 2);
  static readonly values = members(Defects.NONE, Defects.REPORTED, Defects.HERE);

  private constructor(name: string, index: number) {
    super('Defects', name, index);
  }
}

/** Which path field of the course run a new picture goes to; never stored. */
export class PixType extends EnumMember {
  static readonly SETUP = new PixType('SETUP', 0);
  static readonly ATTENDEE = new PixType('ATTENDEE', 1);
  static readonly values = members(PixType.SETUP, PixType.ATTENDEE);

  private constructor(name: string, index: number) {
    super('PixType', name, index);
  }
}

// A suffix match on the full text form, so "minor", "MINOR" and ".MINOR" all work; the
// answer labels of the setup report rely on that, odd as some matches are ("" gives NONE).
function bySuffix<T extends EnumMember>(values: readonly T[], text: string): T | undefined {
  return values.find((m) => m.toString().endsWith(text));
}

export function inventoryIssuesFromString(text: string): InventoryIssues {
  const upper = text.toUpperCase();
  const found = bySuffix(InventoryIssues.values, upper);
  if (!found) throw new Error('Unknown InventoryIssues value ' + upper);
  return found;
}

export function defectsFromString(text: string): Defects {
  const upper = text.toUpperCase();
  const found = bySuffix(Defects.values, upper);
  if (!found) throw new Error('Unknown Defect value ' + upper);
  return found;
}
