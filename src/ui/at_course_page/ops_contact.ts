import { testMailbox } from '../../config/app_config';
import { OpsExten, type OpsLookup, opsUnitAt } from '../../config/ops_exten';
import { isTest } from '../../commx/report';
import type { CourseRun } from '../../model/course_run';
import { alert } from '../ui_utils';

function unitName(position: number | undefined): string {
  const unit = opsUnitAt(position);
  return unit ? unit.name : `at position ${String(position)}`;
}

/**
 * The course run's ops-unit entry for one lookup. A unit without one (FR, or a position outside
 * the table) gets an alert and undefined, so that nothing is mailed to no one or dialled blind.
 */
export function unitContact(courseRun: CourseRun, lookup: OpsLookup): string | undefined {
  const unit = opsUnitAt(courseRun.opsUnit);
  const value = unit ? OpsExten[lookup](unit) : undefined;
  if (value === undefined) {
    void alert(`No contact is configured for the ops unit ${unitName(courseRun.opsUnit)}.`, {
      title: 'No contact',
    });
  }
  return value;
}

/** The recipient of a mail: the test mailbox under test routing, else the unit's mailbox. */
export async function mailRecipient(
  courseRun: CourseRun,
  lookup: 'emailAddressArrivals' | 'emailAddressSetup' | 'emailAddressEmergency',
): Promise<string | undefined> {
  if (await isTest()) return testMailbox;
  return unitContact(courseRun, lookup);
}
