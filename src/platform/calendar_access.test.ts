/*
 * Checks when calendar access is asked for and what a refusal does, using plain functions that
 * count their calls in place of the device's permission prompt and form.
 */
import { CalendarAccessRefused, withCalendarAccess } from './calendar_access';

/** The module's side: access as the user answers, and whether the form was opened. */
function device(granted: boolean) {
  const seen = { asked: 0, opened: 0 };
  return {
    seen,
    requestAccess: async () => {
      seen.asked++;
      return { granted };
    },
    openForm: async () => {
      seen.opened++;
      return { action: 'saved' };
    },
  };
}

describe('calendar access for the add-event form', () => {
  it.each([
    ['ios', '16.4', true],
    ['ios', '15.0', true],
    ['ios', '17.0', false],
    ['ios', '18.2', false],
    ['android', '34', false],
    ['android', '8', false],
  ])('%s %s asks for access first: %s', async (os, version, asks) => {
    // Access is granted in every row, so only the asked count varies: "16.4" parses to 16, below
    // 17, and asks. Android's "8" is below 17 too, but the system is checked first.
    const d = device(true);
    await withCalendarAccess(os, version, d.requestAccess, d.openForm);
    expect(d.seen).toEqual({ asked: asks ? 1 : 0, opened: 1 });
  });

  it('where access is refused the form stays shut and the refusal is what fails', async () => {
    const d = device(false);
    await expect(withCalendarAccess('ios', '16.7', d.requestAccess, d.openForm)).rejects.toThrow(
      CalendarAccessRefused,
    );
    expect(d.seen.opened).toBe(0);
  });

  it('where the form needs no access a refusal elsewhere changes nothing', async () => {
    // The refusal set up here is never reached, so the form's own result comes back unchanged.
    const d = device(false);
    await expect(withCalendarAccess('ios', '17.1', d.requestAccess, d.openForm)).resolves.toEqual({
      action: 'saved',
    });
  });
});
