/*
 * Checks the ops-unit directory against a table written out in full, one row for each lookup and
 * one column for each unit that has an entry. Further cases state the sharing between units that
 * the table only implies, check the form of the configured contacts, and turn stored positions
 * back into units.
 */
import { OpsUnit } from '../model/enums';
import { opsMailboxes as mail, opsPhoneLines as phone } from './app_config';
import { OpsExten, type OpsLookup, opsUnitAt } from './ops_exten';

const { NA_US, NA_CA, UK, SV, JP, FR } = OpsUnit;

// lookup → [NA_US, NA_CA, UK, SV, JP]
const table: [OpsLookup, string[]][] = [
  [
    'emailAddressEmergency',
    [mail.naEmergency, mail.naEmergency, mail.ukEmergency, mail.svEmergency, mail.jpEmergency],
  ],
  ['emailAddressSetup', [mail.naSetup, mail.naSetup, mail.ukSetup, mail.naSetup, mail.naSetup]],
  [
    'emailAddressArrivals',
    [mail.naArrivals, mail.naArrivals, mail.ukArrivals, mail.naArrivals, mail.naArrivals],
  ],
  [
    'phoneTravelEmergency',
    [
      phone.naUsTravelEmergency,
      phone.naCaTravel,
      phone.ukTravelEmergency,
      phone.naUsTravelEmergency,
      phone.naUsTravelEmergency,
    ],
  ],
  [
    'phoneTravel',
    [phone.naUsTravel, phone.naCaTravel, phone.ukOffice, phone.naUsTravel, phone.naUsTravel],
  ],
  [
    'phoneHelpDesk',
    [phone.naHelpDesk, phone.naHelpDesk, phone.ukHelpDesk, phone.naHelpDesk, phone.naHelpDesk],
  ],
  ['phoneIR', [phone.naIr, phone.naIr, phone.ukOffice, phone.naIr, phone.naIr]],
];

describe('OpsExten', () => {
  test.each(table)('%s for every unit', (lookup, expected) => {
    expect([NA_US, NA_CA, UK, SV, JP].map((u) => OpsExten[lookup](u))).toEqual(expected);
    // FR must give undefined, not fall back to the North American contacts.
    expect(OpsExten[lookup](FR)).toBeUndefined();
  });

  it('keeps the eight mailboxes and eight lines apart', () => {
    // Were two contacts equal, the table could not notice one standing in for the other. Adding a
    // contact means raising the 8.
    expect(new Set(Object.values(mail)).size).toBe(8);
    expect(new Set(Object.values(phone)).size).toBe(8);
  });

  it('SV mails its own emergency box but uses the North-American rest', () => {
    expect(OpsExten.emailAddressEmergency(SV)).not.toBe(OpsExten.emailAddressEmergency(NA_US));
    // SV is built from the North American entry with only the emergency mailbox replaced, so the
    // six other lookups must agree.
    for (const [lookup] of table.filter(([l]) => l !== 'emailAddressEmergency')) {
      expect(OpsExten[lookup](SV)).toBe(OpsExten[lookup](NA_US));
    }
  });

  it('NA_CA has one travel line; UK travel and IR are one number', () => {
    expect(OpsExten.phoneTravel(NA_CA)).toBe(OpsExten.phoneTravelEmergency(NA_CA));
    expect(OpsExten.phoneTravel(NA_CA)).not.toBe(OpsExten.phoneTravel(NA_US));
    expect(OpsExten.phoneTravel(UK)).toBe(OpsExten.phoneIR(UK));
  });
});

describe('configured contacts', () => {
  test.each(Object.entries(phone))('%s holds only "+", digits, blanks and hyphens', (_, n) => {
    // At least a plus and two digits, ending in a digit, so a trailing blank fails; +44 20 7946
    // 0100 passes.
    expect(n).toMatch(/^\+[0-9][0-9 -]*[0-9]$/);
  });

  test.each(Object.entries(mail))('%s is at the company mail domain', (_, address) => {
    expect(address).toMatch(/^[a-z0-9.-]+@kelmora\.com$/);
  });
});

describe('opsUnitAt', () => {
  // Positions index the order of OpsUnit.values, so reordering the units would change what stored
  // course runs mean. 6 and -1 are whole numbers that find no unit; 1.5 and undefined are turned
  // away before the look-up.
  test.each([
    [0, NA_US],
    [4, JP],
    [5, FR],
    [6, undefined],
    [-1, undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('position %p is %p', (position, unit) => {
    expect(opsUnitAt(position)).toBe(unit);
  });
});
