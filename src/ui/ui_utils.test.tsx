/*
 * Tests the alert stack through the dialogs AlertHost renders, then _launchURL, whose failures are
 * shown in the same dialogs. Tests that expect a dialog mount the host first, because alert and
 * choose take another path without one. Calls that open a dialog run inside act, so the host has
 * rendered it before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { fakes } from '../../test/fakes/current';
import { _launchURL } from './at_course_page/launch_url';
import { AlertHost, alert, choose, resetAlerts } from './ui_utils';

// The alert stack is module state and outlives a rendered tree, so an alert left open would appear
// in the next test's host. act is there because the reset notifies a host that may still be
// mounted.
afterEach(() => act(() => resetAlerts()));

function host() {
  return render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );
}

describe('alert', () => {
  it('opens with the default title and resolves while the dialog is still open', async () => {
    host();
    // The promise resolves from the dialog's mount effect, so this await ends with the dialog open
    // and OK not yet pressed.
    await act(() => alert('Database error: boom'));
    expect(screen.getByText('Serious Error')).toBeOnTheScreen();
    expect(screen.getByText('Database error: boom')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Database error: boom')).toBeNull();
  });

  it('stacks alerts; each OK closes the topmost', async () => {
    host();
    await act(async () => {
      void alert('first', { title: 'One' });
      void alert('second', { title: 'Two' });
    });
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(2);
    // Dialogs render in stack order, oldest first, so the last OK belongs to the alert opened
    // last.
    const oks = screen.getAllByText('OK');
    fireEvent.press(oks[oks.length - 1]);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeOnTheScreen();
  });

  it('is not closed by a tap outside', async () => {
    host();
    await act(() => alert('stay'));
    // The backdrop is no control: it answers the touch itself, and is hidden from screen readers.
    const backdrop = screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true });
    // Grant and release together make one complete touch on the backdrop.
    fireEvent(backdrop, 'responderGrant');
    fireEvent(backdrop, 'responderRelease');
    expect(screen.getByText('stay')).toBeOnTheScreen();
  });

  it('does not hang a caller when no host is mounted', async () => {
    // With no host mounted, alert resolves right after adding its entry; the entry stays in the
    // stack until the reset after the test.
    await expect(alert('nobody sees this')).resolves.toBeUndefined();
  });
});

describe('choose', () => {
  const ask = () =>
    choose('The setup photo is gone', {
      title: 'Photo missing',
      choices: [
        { label: 'Take again', value: 'again' },
        { label: 'Send without it', value: 'without' },
      ],
    });

  // A pressed button answers with its value, 'without', not its label. Closing by requestClose
  // passes no value, so the answer is undefined.
  it.each<[string, () => void, string | undefined]>([
    ['a choice pressed', () => fireEvent.press(screen.getByText('Send without it')), 'without'],
    [
      'Escape or the back button',
      () => fireEvent(screen.getByTestId('alert-dialog'), 'requestClose'),
      undefined,
    ],
  ])('answers %s, once, and closes', async (_c, close, answered) => {
    host();
    // A list tells an answer of undefined, which gives [undefined], from no answer yet, which
    // leaves [].
    let answers: (string | undefined)[] = [];
    await act(async () => {
      void ask().then((a) => (answers = [...answers, a]));
    });
    expect(screen.getByText('Photo missing')).toBeOnTheScreen();
    expect(screen.queryByText('OK')).toBeNull();
    await act(async () => close());
    expect(screen.queryByText('The setup photo is gone')).toBeNull();
    expect(answers).toEqual([answered]);
  });

  it('answers nothing at once when no host can show it', async () => {
    // Unlike alert, choose returns before adding an entry when there is no host, so no question is
    // left over for a host mounted later.
    await expect(ask()).resolves.toBeUndefined();
  });
});

describe('_launchURL', () => {
  it('opens an address the device can open', async () => {
    host();
    await act(() => _launchURL('tel:+15550100'));
    expect(fakes().launcher.launched).toEqual(['tel:+15550100']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([
    [
      'cannot open',
      () => (fakes().launcher.capable = false),
      "Device isn't capable of launching tel:+15550100",
    ],
    [
      'fails to open',
      () => (fakes().launcher.launchError = new Error('no dialler')),
      'Failed to launch tel:+15550100: no dialler',
    ],
  ])('a device that %s shows the reason under "Serious Error"', async (_case, arrange, message) => {
    host();
    // The fake is changed before the launch, since _launchURL meets the failure during the call
    // awaited below.
    arrange();
    await act(() => _launchURL('tel:+15550100'));
    expect(screen.getByText('Serious Error')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it.each<[string, () => void, string]>([
    [
      'an iPhone whose Info.plist lacks the scheme',
      () => {
        // Only mailto and https are declared, so the check of a tel address rejects on this
        // platform, and the log must carry the rejection's own text.
        fakes().device.platform = 'ios';
        fakes().launcher.declared = ['mailto', 'https'];
      },
      'Cannot check tel:+15550100: Unable to open URL: tel:+15550100. Add tel to LSApplicationQueriesSchemes in your Info.plist.',
    ],
    [
      'a failing check',
      () => (fakes().launcher.checkError = new Error('launcher gone')),
      'Cannot check tel:+15550100: launcher gone',
    ],
  ])(
    'a capability check that rejects on %s shows the capability alert',
    async (_c, arrange, log) => {
      host();
      arrange();
      await act(() => _launchURL('tel:+15550100'));
      // The user sees the same short message whatever made the check fail; the particular reason
      // goes to the log, and no launch is tried.
      expect(screen.getByText("Device isn't capable of launching tel:+15550100")).toBeOnTheScreen();
      expect(fakes().launcher.launched).toEqual([]);
      expect(fakes().logLines).toContain(log);
    },
  );
});
