/*
 * Holds the state and actions behind the attendee report: the typed count, the register photo and
 * the send. Loaded course runs flow from the refresh hook into a form store, which decides whether
 * the stored count replaces the typed text. A send validates the text, finds the recipient,
 * gathers attachments, mails the report and only then writes the count and sent date to the
 * repository. Two separate guards cover the picture screen and the send, and both actions end in a
 * refresh while the tab is still mounted.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { sprintf } from 'sprintf-js';

import { camera, prefs } from '../../app_values';
import { Report } from '../../commx/report';
import { Constants } from '../../constants';
import type { CourseRun } from '../../model/course_run';
import { platform } from '../../platform';
import { CourseRunRepository } from '../../repository/course_run_repository';
import { KEY_INSTRUCTOR_NAME } from '../../preference_keys';
import { pushAndWait } from '../shell/navigation';
import type { RootNavigation } from '../shell/routes';
import { alert } from '../ui_utils';
import { useFormStore } from './form_store';
import { mailRecipient } from './ops_contact';
import { useSendGuard } from '../shared/send_guard';
import { type TabProps, useTabRefresh } from './tab_refresh';
import { tellPicturesLeftOut } from './pictures_left_out';
import { reportAttachments } from './report_photo';
import { showUpdateFailure } from '../shared/update_failure';

const courseRuns = new CourseRunRepository();

/**
 * Six digits allow counts up to 999999. The limit is applied by the input field; validateCount
 * accepts digit strings of any length.
 */
export const countMaxLength = 6;

/** The message under "Attendee Count", or undefined when the text is a count. */
export function validateCount(text: string): string | undefined {
  platform.log('attendeesTab::count::validate');
  // Tested before the pattern, which would also refuse empty text but with the less helpful
  // message.
  if (text === '') return 'Attendee count needed';
  // ASCII digits only: a whole-number parser would take "+3", "1e3" or "١٢".
  return /^[0-9]+$/.test(text) ? undefined : 'Must be a valid count.';
}

const subjectFormat = 'Arrival report from %s - %s';
const bodyFormat = 'I have %d students enrolled in my onsite course %s.\n\nSubmitted: %s\n\n%s';

export function attendeesSubject(courseRun: CourseRun): string {
  return sprintf(subjectFormat, courseRun.courseNumber ?? '', courseRun.location ?? '');
}

export function attendeesBody(
  count: number,
  courseRun: CourseRun,
  submitted: string,
  name: string,
): string {
  return sprintf(bodyFormat, count, courseRun.courseNumber ?? '', submitted, name);
}

/**
 * The sent date alone decides the caption, so a stored count without a date still reads "Send
 * Signup Report".
 */
export const attendeesButtonLabel = (courseRun: CourseRun) =>
  courseRun.attendeesreportSentdate === undefined ? 'Send Signup Report' : 'Re-send Signup Report';

export interface AttendeesTabState {
  tab: ReturnType<typeof useTabRefresh>;
  countText: string;
  countError: string | undefined;
  hasCamera: boolean;
  sending: boolean;
  sendLocked: boolean;
  /** The picture screen is open or has just closed: the tab takes no taps. */
  pictureLocked: boolean;
  countChanged: (text: string) => void;
  takePicture: () => void;
  send: () => void;
}

interface CountView {
  /**
   * The course run object last merged into the form, compared by identity, so a re-read row with
   * the same id counts as new.
   */
  seen?: CourseRun;
  text: string;
  /** The count this tab last knew to be stored: loaded, or sent by itself. */
  known?: number;
  error?: string;
}

export function useAttendeesTab(props: TabProps): AttendeesTabState {
  const tab = useTabRefresh(props, 'attendeesTabState');
  const navigation = useNavigation<RootNavigation>();
  const sendGuard = useSendGuard();
  const pictureGuard = useSendGuard();
  // The count's text lives as long as the tab; a refresh replaces it only when the stored
  // count changed, so a count typed before taking the register photo survives the return.
  const [store, view] = useFormStore<CountView>(() => ({ text: '' }));
  const id = props.courseRun.id;

  const loaded = tab.state.kind === 'loaded' ? tab.state.courseRun : undefined;
  useEffect(() => {
    if (!loaded) return;
    // Example: with 4 known and "21" typed, a refresh that brings 4 again keeps "21" and its
    // error, while one that brings 7 shows "7" and clears the error. On the first load known is
    // undefined, so the stored count is always shown, and a missing one becomes "0".
    store.update((v) => {
      if (v.seen === loaded) return v;
      const stored = loaded.attendeesCount ?? 0;
      const replace = v.known === undefined || stored !== v.known;
      return {
        seen: loaded,
        known: stored,
        text: replace ? String(stored) : v.text,
        error: replace ? undefined : v.error,
      };
    });
  }, [loaded, store]);

  const countChanged = (text: string) => {
    store.update((v) => ({ ...v, text }));
  };

  // Guarded as a send is: see the setup tab's.
  const takePicture = () =>
    pictureGuard.run(async () => {
      if (id === undefined) return false;
      platform.log('Taking picture...');
      await pushAndWait(navigation, '/picture', { id, pixType: 'ATTENDEE' });
      // The tab may have been unmounted while the picture screen was open, so the refresh is
      // conditional.
      if (tab.isMounted()) await tab.refresh();
      return true;
    });

  const send = () =>
    sendGuard.run(async () => {
      if (id === undefined) return false;
      // Read from the store at the press, not from the text captured by the render that created
      // this callback.
      const text = store.get().text;
      const error = validateCount(text);
      // Written for a valid count too, where error is undefined, so an earlier message disappears.
      store.update((v) => ({ ...v, error }));
      if (error !== undefined) return false;
      const count = parseInt(text, 10);
      platform.log('Sending signup email...; count ' + count);
      // One reference serves recipient, subject, body and photo, so the parts of the mail agree
      // even if the tab refreshes during the awaits below.
      const courseRun = tab.courseRun;
      const recipient = await mailRecipient(courseRun, 'emailAddressArrivals');
      if (recipient === undefined) return false;
      const body = attendeesBody(
        count,
        courseRun,
        Constants.dateTimeFormat.format(new Date()),
        prefs.getString(KEY_INSTRUCTOR_NAME) ?? '',
      );
      const attachments = await reportAttachments(
        courseRun.attendeesreportImagefile,
        'attendees',
        takePicture,
      );
      // An empty list is truthy and lets the mail go without a photo; only a missing result stops
      // the send here.
      if (!attachments) return false;
      const subject = attendeesSubject(courseRun);
      if (!(await Report.sendEmail(recipient, subject, body, attachments))) {
        void alert('Failed to send email:' + Report.lastError);
        return false;
      }
      void tellPicturesLeftOut();
      // Stamped after the mail, so a failed send leaves the row as it was. Only these two fields
      // are named, which keeps changes made elsewhere to the same row.
      const stored = await courseRuns
        .updateFields(id, {
          attendeesCount: count,
          attendeesreportSentdate: new Date(),
        })
        .catch(showUpdateFailure);
      if (stored && tab.isMounted()) {
        // Must come before the refresh: with 17 sent and 0 known, the refreshed row would
        // otherwise look like an outside change and overwrite whatever was typed during the send.
        store.update((v) => ({ ...v, known: count }));
        await tab.refresh();
      }
      // Reached even when the update failed, because the mail has already gone out by then.
      return true;
    });

  return {
    tab,
    countText: view.text,
    countError: view.error,
    hasCamera: camera !== undefined,
    sending: sendGuard.pending,
    sendLocked: sendGuard.locked,
    pictureLocked: pictureGuard.locked,
    countChanged,
    takePicture,
    send,
  };
}
