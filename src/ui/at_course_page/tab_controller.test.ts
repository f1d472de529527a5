/*
 * Exercises the controller without a page: index changes, the short lock after a sent report,
 * refreshes, disposal and the shared reference. Callbacks are mocks, so the tests can count who
 * was called.
 */
import { fakes } from '../../../test/fakes/current';
import {
  TabController,
  moveOn,
  movedOnLock,
  releaseTabController,
  setSharedTabController,
  sharedTabController,
} from './tab_controller';

describe('TabController', () => {
  it('starts on the first tab and keeps the index shown before the last change', () => {
    const c = new TabController();
    expect([c.index, c.previousIndex]).toEqual([0, 0]);
    c.animateTo(3);
    c.animateTo(1);
    expect([c.index, c.previousIndex]).toEqual([1, 3]);
  });

  // Visiting tab 3 first shows that the target depends only on the tab named as the sender. From 3
  // the next index is capped, so the page stays there.
  test.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 3],
  ])('moving on from tab %i shows tab %i, whatever was shown before', (from, to) => {
    const c = new TabController();
    c.animateTo(3);
    c.animateTo(from);
    moveOn(c, from);
    expect(c.index).toBe(to);
  });

  // Starts from 2, which no row expects, so each request must really move the index. 1.7 is cut to
  // 1, not rounded to 2.
  test.each([
    [-2, 0],
    [9, 3],
    [1.7, 1],
  ])('a request for index %p stays inside the tabs: %p', (asked, shown) => {
    const c = new TabController();
    c.animateTo(2);
    c.animateTo(asked);
    expect(c.index).toBe(shown);
  });

  describe('the moment after a move-on', () => {
    // The fake clock has to be in place before the move-on starts its timer, or advancing it would
    // have no effect.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each<{ then: string; step: (c: TabController) => void; landing: boolean }>([
      {
        then: 'the lock runs out',
        step: () => jest.advanceTimersByTime(movedOnLock.ms),
        landing: false,
      },
      {
        then: 'not yet over',
        // One millisecond short of the lock's length the tab still takes no taps.
        step: () => jest.advanceTimersByTime(movedOnLock.ms - 1),
        landing: true,
      },
      // The user chose this tab: it takes taps at once.
      { then: 'the user picks another tab', step: (c) => c.animateTo(3), landing: false },
      { then: 'the page goes', step: (c) => c.dispose(), landing: false },
    ])('after a move-on, then $then: landing is $landing', ({ step, landing }) => {
      const c = new TabController();
      moveOn(c, 0);
      expect(c.landing).toBe(true);
      step(c);
      expect(c.landing).toBe(landing);
    });

    // The index does not change here, so the controller returns before it sets the lock or starts
    // a timer.
    it('a move-on that stays on the last tab locks nothing', () => {
      const c = new TabController();
      c.animateTo(3);
      moveOn(c, 3);
      expect(c.landing).toBe(false);
    });
  });

  it('ignores every request once disposed', () => {
    const c = new TabController();
    const heard = jest.fn();
    c.subscribe(heard);
    const refresh = jest.fn();
    // Registered before disposal, so the zero counts show that both the listener and the tab are
    // let go.
    c.registerTab(0, '_ArrivalStateTab', refresh);
    c.dispose();
    moveOn(c, 0);
    c.refreshShown();
    expect([c.index, heard.mock.calls.length, refresh.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('refreshes only the tab on screen and names it in the log', () => {
    const c = new TabController();
    const arrival = jest.fn();
    const contact = jest.fn();
    c.registerTab(0, '_ArrivalStateTab', arrival);
    c.registerTab(3, '_ContactTabState', contact);
    c.animateTo(3);
    c.refreshShown();
    expect([arrival.mock.calls.length, contact.mock.calls.length]).toEqual([0, 1]);
    expect(fakes().logLines).toContain('AtCoursePage: refreshing _ContactTabState');
  });

  // Covers a new page opening before the old one is released. Releasing the old controller must
  // leave the newer one shared and working.
  it('a page that goes clears the shared controller only while it is still its own', () => {
    const first = new TabController();
    const second = new TabController();
    setSharedTabController(first);
    setSharedTabController(second);
    releaseTabController(first);
    expect(first.disposed).toBe(true);
    expect(sharedTabController).toBe(second);
    expect(second.disposed).toBe(false);
    releaseTabController(second);
    expect(sharedTabController).toBeUndefined();
  });
});
