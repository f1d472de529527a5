/*
 * Checks both ways the race in within can end, and that its timer is cleared, on fake timers so
 * that no test waits for real time.
 */
import { within } from './within';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const late = () => new Error('too late');

describe('within', () => {
  it('gives the outcome that comes in time, value or error', async () => {
    await expect(within(Promise.resolve(7), 100, late)).resolves.toBe(7);
    await expect(within(Promise.reject(new Error('no')), 100, late)).rejects.toThrow('no');
  });

  it('fails with the late error when nothing comes in time', async () => {
    const never = new Promise<number>(() => undefined);
    const outcome = within(never, 100, late);
    // The rejection handler is attached before the clock moves; otherwise the outcome would reject
    // with nobody listening.
    const checked = expect(outcome).rejects.toThrow('too late');
    await jest.advanceTimersByTimeAsync(100);
    await checked;
  });

  it('leaves no timer behind once the outcome came', async () => {
    await within(Promise.resolve(1), 100, late);
    expect(jest.getTimerCount()).toBe(0);
  });
});
