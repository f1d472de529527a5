import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { forgetUserInput, noteUserInput } from './remote_page_state';
import { needsConnectionLine, openedLine, WebView } from './web_view.web';

// The browser's side of a remote page: its network flag and events, and window.open, whose
// answer is null when a pop-up blocker stops it.
const url = 'https://example.test/release-notes.html';
const events = new EventTarget();
let onLine = true;
let opens: { url: string; target: string; tab: { opener: unknown } | null }[];
let allowPopups = true;
const g = globalThis as unknown as Record<string, unknown>;
const saved = ['navigator', 'open', 'addEventListener', 'removeEventListener'].map(
  (k) => [k, g[k]] as const,
);

beforeEach(() => {
  onLine = true;
  // A tap just led here.
  noteUserInput();
  allowPopups = true;
  opens = [];
  g.navigator = {
    get onLine() {
      return onLine;
    },
    // What the drivers and the address bar leave behind: no sign of a tap that led here.
    userActivation: { isActive: true, hasBeenActive: true },
  };
  g.addEventListener = events.addEventListener.bind(events);
  g.removeEventListener = events.removeEventListener.bind(events);
  g.open = (u: string, target: string) => {
    const tab = allowPopups ? { opener: 'the app' } : null;
    opens.push({ url: u, target, tab });
    return tab;
  };
});

afterEach(() => {
  for (const [k, v] of saved) g[k] = v;
});

// The page's icons load their font after the first render, and the tab opens after the
// commit: the page is shown once both have.
async function show() {
  render(
    <PaperProvider>
      <WebView url={url} testID="web-view" />
    </PaperProvider>,
  );
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

function goOnline(value: boolean) {
  onLine = value;
  act(() => {
    events.dispatchEvent(new Event(value ? 'online' : 'offline'));
  });
}

describe('remote page in the browser', () => {
  it('reached with no tap (at start, by a reload), shows its button and opens nothing', async () => {
    forgetUserInput();
    await show();
    expect(opens).toEqual([]);
    expect(screen.queryByText(openedLine)).toBeNull();
    fireEvent.press(screen.getByText('Open in a new tab'));
    expect(opens).toEqual([{ url, target: '_blank', tab: { opener: null } }]);
    expect(screen.getByText(openedLine)).toBeTruthy();
  });

  it('opens the address in a new tab after the tap that led here, outside the render', async () => {
    render(
      <PaperProvider>
        <WebView url={url} testID="web-view" />
      </PaperProvider>,
    );
    // Not while React commits the page (Firefox's focus events would reach it there).
    expect(opens).toEqual([]);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(opens).toEqual([{ url, target: '_blank', tab: { opener: null } }]);
    expect(screen.getByTestId('web-address')).toHaveTextContent(url);
    expect(screen.getByText(openedLine)).toBeTruthy();
    fireEvent.press(screen.getByTestId('web-open'));
    expect(opens).toHaveLength(2);
  });

  it('where a pop-up blocker stops it, the button opens it', async () => {
    allowPopups = false;
    await show();
    expect(opens).toHaveLength(1);
    expect(screen.queryByText(openedLine)).toBeNull();
    allowPopups = true;
    fireEvent.press(screen.getByText('Open in a new tab'));
    expect(opens.map((o) => o.url)).toEqual([url, url]);
    expect(screen.getByText(openedLine)).toBeTruthy();
  });

  it('offline: says that the page needs a connection, and retries', async () => {
    onLine = false;
    await show();
    expect(opens).toEqual([]);
    expect(screen.getByTestId('web-offline')).toHaveTextContent(needsConnectionLine);
    expect(screen.queryByTestId('web-open')).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    expect(opens).toEqual([]);
    expect(screen.getByText(needsConnectionLine)).toBeTruthy();

    // The network came back without the browser saying so: Retry finds it and opens the page.
    onLine = true;
    fireEvent.press(screen.getByText('Retry'));
    expect(opens.map((o) => o.url)).toEqual([url]);
    expect(screen.queryByText(needsConnectionLine)).toBeNull();
    expect(screen.getByText(openedLine)).toBeTruthy();
  });

  it('follows the browser going offline and back, without opening tabs on its own', async () => {
    await show();
    goOnline(false);
    expect(screen.getByText(needsConnectionLine)).toBeTruthy();
    goOnline(true);
    expect(screen.queryByText(needsConnectionLine)).toBeNull();
    expect(screen.getByTestId('web-open')).toBeTruthy();
    expect(opens).toHaveLength(1);
  });
});
