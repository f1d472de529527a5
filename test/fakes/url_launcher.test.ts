/*
 * Runs one table of cases through FakeUrlLauncher.canLaunch: a boolean answer is the value it
 * resolves to, a string is the message it rejects with.
 */
import type { PlatformName } from '../../src/platform/types';
import { FakeUrlLauncher } from './url_launcher';

describe('the launcher fake answers a check as the OS does', () => {
  it.each<[PlatformName, string, boolean, boolean | string]>([
    ['android', 'tel:+15550100', true, true],
    ['android', 'tel:+15550100', false, false],
    ['android', 'sms:+15550100', true, false],
    ['android', 'http://example.com', true, false],
    ['ios', 'tel:+15550100', true, true],
    ['ios', 'TEL:+15550100', false, false],
    [
      'ios',
      'sms:+15550100',
      true,
      'Unable to open URL: sms:+15550100. Add sms to LSApplicationQueriesSchemes in your Info.plist.',
    ],
    ['ios', 'http://example.com', true, false],
  ])('%s, %s, an app for it: %s → %s', async (os, url, capable, answer) => {
    const launcher = new FakeUrlLauncher(() => os);
    // Fixed here, so the rows do not hang on the app's own list: sms stays undeclared and gives
    // false on android even with capable true.
    launcher.declared = ['tel', 'mailto', 'https'];
    launcher.capable = capable;
    const check = launcher.canLaunch(url);
    if (typeof answer === 'string') await expect(check).rejects.toThrow(answer);
    else await expect(check).resolves.toBe(answer);
    // Holds for the rejecting row too, since the address is recorded before the throw.
    expect(launcher.checked).toEqual([url]);
  });
});
