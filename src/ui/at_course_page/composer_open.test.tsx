// A report sent while the composer of another is still open (Android lets the user back to the
// app with it open; iOS refuses a second composer) is refused with a reason, and the open one
// still completes and is stamped.
import { screen } from '@testing-library/react-native';

import { composerOpenError } from '../../commx/report';
import type { PlatformName } from '../../platform';
import { fakes } from '../../../test/fakes/current';
import {
  addCourseRun,
  openReportTab,
  pressAndSettle,
  reportTabsPerTest,
  settleUi,
  showTab,
} from '../../../test/at_course_kit';

const kit = reportTabsPerTest();

it.each<PlatformName>(['android', 'ios'])(
  'on %s a second report while a composer is open is refused, and the first is stamped',
  async (os) => {
    fakes().device.platform = os;
    const id = await addCourseRun(kit.db);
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
    const row = await kit.db.findCourseById(id);
    expect(row.attendeesreportSentdate).toEqual(new Date(2026, 11, 21));
    expect(row.arrivalreportSentdate).toBeUndefined();
  },
);
