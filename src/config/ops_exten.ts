import { OpsUnit } from '../model/enums';
import { opsMailboxes as mail, opsPhoneLines as phone } from './app_config';

/** The seven things the app asks of an ops unit's directory entry. */
export interface OpsEntry {
  emailAddressEmergency: string;
  emailAddressSetup: string;
  emailAddressArrivals: string;
  phoneTravelEmergency: string;
  phoneTravel: string;
  phoneHelpDesk: string;
  phoneIR: string;
}

export type OpsLookup = keyof OpsEntry;

const na: Omit<OpsEntry, 'emailAddressEmergency'> = {
  emailAddressSetup: mail.naSetup,
  emailAddressArrivals: mail.naArrivals,
  phoneTravelEmergency: phone.naUsTravelEmergency,
  phoneTravel: phone.naUsTravel,
  phoneHelpDesk: phone.naHelpDesk,
  phoneIR: phone.naIr,
};

// SV and JP keep only an emergency mailbox of their own and otherwise lean on North America;
// FR has no entry at all.
const entries = new Map<OpsUnit, Readonly<OpsEntry>>([
  [OpsUnit.NA_US, Object.freeze({ ...na, emailAddressEmergency: mail.naEmergency })],
  [
    OpsUnit.NA_CA,
    Object.freeze({
      ...na,
      emailAddressEmergency: mail.naEmergency,
      phoneTravelEmergency: phone.naCaTravel,
      phoneTravel: phone.naCaTravel,
    }),
  ],
  [
    OpsUnit.UK,
    Object.freeze({
      emailAddressEmergency: mail.ukEmergency,
      emailAddressSetup: mail.ukSetup,
      emailAddressArrivals: mail.ukArrivals,
      phoneTravelEmergency: phone.ukTravelEmergency,
      phoneTravel: phone.ukOffice,
      phoneHelpDesk: phone.ukHelpDesk,
      phoneIR: phone.ukOffice,
    }),
  ],
  [OpsUnit.SV, Object.freeze({ ...na, emailAddressEmergency: mail.svEmergency })],
  [OpsUnit.JP, Object.freeze({ ...na, emailAddressEmergency: mail.jpEmergency })],
]);

const lookup =
  (key: OpsLookup) =>
  (unit: OpsUnit): string | undefined =>
    entries.get(unit)?.[key];

/** The ops-unit directory; every lookup yields undefined for a unit without an entry (FR). */
export const OpsExten = Object.freeze({
  emailAddressEmergency: lookup('emailAddressEmergency'),
  emailAddressSetup: lookup('emailAddressSetup'),
  emailAddressArrivals: lookup('emailAddressArrivals'),
  phoneTravelEmergency: lookup('phoneTravelEmergency'),
  phoneTravel: lookup('phoneTravel'),
  phoneHelpDesk: lookup('phoneHelpDesk'),
  phoneIR: lookup('phoneIR'),
});

/** The unit at a course run's stored position, or undefined outside 0 to 5 (or unset). */
export function opsUnitAt(position: number | undefined): OpsUnit | undefined {
  if (position === undefined || !Number.isInteger(position)) return undefined;
  return OpsUnit.values[position];
}
