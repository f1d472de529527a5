/*
 * Carries out the contact actions of the course page: calling one of the ops unit's phone lines
 * and starting the emergency mail. Both actions take an id, read the stored course run, look up
 * the contact for its unit and stop quietly if either step gives nothing. Calls then go to the
 * link launcher as a "tel" link, while the mail goes through Report and returns whether it was
 * handed over.
 */
import { prefs } from '../../app_values';
import { Report } from '../../commx/report';
import type { OpsLookup } from '../../config/ops_exten';
import { errorText } from '../../errors';
import type { CourseRun } from '../../model/course_run';
import { platform } from '../../platform';
import { KEY_INSTRUCTOR_NAME } from '../../preference_keys';
import { readCourseRun } from '../shared/course_run_by_id';
import { alert } from '../ui_utils';
import { _launchURL } from './launch_url';
import { mailRecipient, unitContact } from './ops_contact';

export type CallKind = 'ir' | 'helpDesk' | 'travel' | 'travelEmergency';

/**
 * The Record type makes the compiler demand an entry for each CallKind, so a new kind cannot be
 * added without a caption, log line and lookup.
 */
export const calls: Record<CallKind, { caption: string; logLine: string; lookup: OpsLookup }> = {
  ir: { caption: 'Call IR', logLine: 'Calling IR...', lookup: 'phoneIR' },
  helpDesk: { caption: 'Call Help Desk', logLine: 'Calling Help Desk...', lookup: 'phoneHelpDesk' },
  travel: { caption: 'Call Travel', logLine: 'Calling Travel...', lookup: 'phoneTravel' },
  travelEmergency: {
    caption: 'Travel After Hours/Emergency',
    logLine: 'Calling Travel Emergency...',
    lookup: 'phoneTravelEmergency',
  },
};

/** A "tel" link: blanks and the like percent-encoded, "+" and hyphens kept. */
export function telLink(number: string): string {
  // encodeURIComponent turns "+" into "%2B", which is put back here. So "+1 555-010-2000" becomes
  // "tel:+1%20555-010-2000"; hyphens are never encoded.
  return 'tel:' + encodeURIComponent(number).replace(/%2B/gi, '+');
}

// Each action reads the course run as stored at the tap: an edit may have moved it to
// another ops unit since the tab was built.
async function storedCourseRun(id: number | undefined): Promise<CourseRun | undefined> {
  // A failed read is logged and shown here, so callers only need to stop on undefined and add no
  // message of their own.
  try {
    return await readCourseRun(id);
  } catch (e) {
    platform.log(errorText(e));
    void alert('Data error: ' + errorText(e) + '!');
    return undefined;
  }
}

export async function callUnit(id: number | undefined, kind: CallKind): Promise<void> {
  platform.log(calls[kind].logLine);
  const courseRun = await storedCourseRun(id);
  if (!courseRun) return;
  const number = unitContact(courseRun, calls[kind].lookup);
  if (number === undefined) return;
  // Not awaited: the launcher reports its own failures.
  void _launchURL(telLink(number)).catch((e: unknown) =>
    platform.log('Caught exception ' + errorText(e)),
  );
}

/** True when the mail was handed over. */
export async function sendEmergencyEmail(id: number | undefined): Promise<boolean> {
  platform.log('Sending emergency email...');
  const courseRun = await storedCourseRun(id);
  if (!courseRun) return false;
  const recipient = await mailRecipient(courseRun, 'emailAddressEmergency');
  if (recipient === undefined) return false;
  // A missing name or course number leaves a gap in the text and does not hold up the emergency
  // mail.
  const name = prefs.getString(KEY_INSTRUCTOR_NAME) ?? '';
  const body =
    'This is an emergency email from Instructor ' +
    name +
    ' on Course ' +
    (courseRun.courseNumber ?? '') +
    '. My problem is ...';
  // lastError is read right after the failed send, before another send could change it.
  if (!(await Report.sendEmail(recipient, 'Emergency Email', body))) {
    void alert('Failed to send email:' + Report.lastError);
    return false;
  }
  return true;
}
