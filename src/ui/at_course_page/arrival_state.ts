import { sprintf } from 'sprintf-js';

import { prefs } from '../../app_values';
import { Report } from '../../commx/report';
import { Constants } from '../../constants';
import type { CourseRun } from '../../model/course_run';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { KEY_INSTRUCTOR_CELL, KEY_INSTRUCTOR_NAME } from '../../preference_keys';
import { alert } from '../ui_utils';
import { mailRecipient } from './ops_contact';
import { type TabController, moveOn } from './tab_controller';
import { showUpdateFailure } from '../shared/update_failure';

const courseRuns = new CourseRunRepository();

const bodyFormat =
  'This is %s reporting my arrival at the Course Site for course %s.\n\nSubmitted at %s\n\nYou can reach me at %s.\n\nThank you.\n\n%s\n\n----\n\nSent from Brimlet v2\n';
const subjectFormat = 'Arrival report from %s - %s';

/** The label of the send button. */
export function arrivalButtonLabel(courseRun: CourseRun): string {
  return courseRun.arrivalreportSentdate === undefined
    ? 'Send Arrival Report'
    : 'Re-send Arrival Report';
}

/** The location row: the home studio by name, else the stored location. */
export function arrivalLocation(courseRun: CourseRun): string {
  return courseRun.isHomeStudio ? '<Home Studio>' : (courseRun.location ?? '');
}

export function arrivalStartDate(courseRun: CourseRun): string {
  return courseRun.startDate ? Constants.dateFormat.format(courseRun.startDate) : '—';
}

export interface SendContext {
  controller: TabController;
  tabIndex: number;
  isMounted: () => boolean;
  refresh: () => Promise<void>;
}

/**
 * Sends the arrival report, then stamps the day of sending on the row as it is stored now,
 * refreshes the tab if it is still there and moves the page on. A mail that was not handed
 * over (or was withdrawn in the composer) stamps nothing. True once a mail went and the tab
 * shows it.
 */
export async function sendArrivalReport(courseRun: CourseRun, ctx: SendContext): Promise<boolean> {
  platform.log(`Sending arrival mail for CourseRun ${String(courseRun.id)}...`);
  // A value never set shows as empty, not as "undefined".
  const name = prefs.getString(KEY_INSTRUCTOR_NAME) ?? '';
  const body = sprintf(
    bodyFormat,
    name,
    courseRun.courseNumber ?? '',
    Constants.dateTimeFormat.format(new Date()),
    prefs.getString(KEY_INSTRUCTOR_CELL) ?? '',
    name,
  );
  const recipient = await mailRecipient(courseRun, 'emailAddressArrivals');
  if (recipient === undefined) return false;
  const subject = sprintf(subjectFormat, courseRun.courseNumber ?? '', courseRun.location ?? '');
  if (!(await Report.sendEmail(recipient, subject, body))) {
    void alert('Failed to send email. ' + Report.lastError);
    return false;
  }
  if (courseRun.id === undefined) return true;
  const stored = await courseRuns
    .updateFields(courseRun.id, { arrivalreportSentdate: new Date() })
    .catch(showUpdateFailure);
  if (!stored) return true;
  const shown = ctx.isMounted() ? ctx.refresh() : undefined;
  moveOn(ctx.controller, ctx.tabIndex);
  await shown;
  return true;
}
