import { act, renderHook } from '@testing-library/react-native';

import { afterSendLock, useSendGuard } from './send_guard';

/** An action that hands its mail over when the test says so. */
function heldSend() {
  let finish: (sent: boolean) => void = () => {};
  const done = new Promise<boolean>((resolve) => (finish = resolve));
  return { action: () => done, finish };
}

describe('useSendGuard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays locked for the lock time after a mail went, then takes taps again', async () => {
    const { result } = renderHook(() => useSendGuard());
    const send = heldSend();
    act(() => result.current.run(send.action));
    expect(result.current).toMatchObject({ pending: true, locked: true });
    await act(async () => send.finish(true));
    expect(result.current).toMatchObject({ pending: false, locked: true });
    act(() => jest.advanceTimersByTime(afterSendLock.ms - 1));
    expect(result.current.locked).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.locked).toBe(false);
  });

  // A page left while its report is still in the composer: the send ends after the unmount,
  // and a lock timer started then would outlive the page (and keep a test process alive).
  it.each([true, false])(
    'a send that ends (sent: %s) after the control is gone starts no lock timer',
    async (sent) => {
      const { result, unmount } = renderHook(() => useSendGuard());
      const send = heldSend();
      act(() => result.current.run(send.action));
      unmount();
      const timers = jest.spyOn(global, 'setTimeout');
      await act(async () => send.finish(sent));
      expect(timers.mock.calls.filter(([, ms]) => ms === afterSendLock.ms)).toEqual([]);
      timers.mockRestore();
    },
  );
});
