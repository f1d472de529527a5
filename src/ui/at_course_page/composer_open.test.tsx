// A report sent while the composer of another is still open (Android lets the user back to the
// app with it open; iOS refuses a second composer) is refused with a reason, and the open one
// still completes and is stamped.
import { screen } from '@testing-library/react-native';

import { prefs } from '../../app_values';
import { composerOpenError } from '../../commx/report';
import { KEY_INSTRUCTOR_NAME } from '../../preference_keys';
import type { PlatformName } from '../../platform';
import { fakes } from '../../../test/fakes/current';
import { tempFolderPerTest } from '../../../test/fixtures/temp_folder';
import {
  addCourseRun,
  fixClockPerTest,
  openReportTab,
  openStore,
  pressAndSettle,
  settleUi,
  showTab,
} from '../../../test/at_course_kit';

const folder = tempFolderPerTest();
const now = new Date(2026, 11, 21, 9, 5, 30);

fixClockPerTest(now);

it.each<PlatformName>(['android', 'ios'])(
  'on %s a second report while a composer is open is refused, and the first is stamped',
  async (os) => {
    fakes().device.platform = os;
    const db = await openStore(folder());
    await prefs.setString(KEY_INSTRUCTOR_NAME, 'Ada Quill');
    const id = await addCourseRun(db);
    await openReportTab(id, 2);
    fakes().mailer.hold();
    await pressAndSettle('send-attendees');
    expect(fakes().mailer.sent).toHaveLength(1);

    await showTab(0);
    await pressAndSettle('send-arrival');
    expect(screen.getByText('Failed to send email. ' + composerOpenError)).toBeOnTheScreen();
    expect(fakes().mailer.sent).toHaveLength(1);

    fakes().mailer.release();
    await settleUi();
    const row = await db.findCourseById(id);
    expect(row.attendeesreportSentdate).toEqual(new Date(2026, 11, 21));
    expect(row.arrivalreportSentdate).toBeUndefined();
  },
);
