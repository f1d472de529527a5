import { act, render, screen } from '@testing-library/react-native';
import React, { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { expectConsole } from '../../../test/console_guard';
import { lazyPage } from './lazy_pages.web';

function Editor() {
  return <Text>editor</Text>;
}

/** A script load the test finishes by hand, as the network would. */
function scriptLoad() {
  let finish!: (page: typeof Editor) => void;
  let fail!: (e: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<typeof Editor>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  return { load, finish: (page = Editor) => finish(page), fail: (e: Error) => fail(e) };
}

class Caught extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? (
      <Text>{`failed: ${this.state.error.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}

describe('pages loaded on first open', () => {
  it('shows a page fetched ahead in the very update that opens it', async () => {
    const script = scriptLoad();
    const Page = lazyPage(script.load);
    Page.preload();
    await act(async () => script.finish());
    // No act around the render's aftermath: what the first commit shows is what the tap shows.
    render(<Page />);
    expect(screen.getByText('editor')).toBeOnTheScreen();
  });

  it('shows nothing until a page opened before its script is in, then the page', async () => {
    const script = scriptLoad();
    const Page = lazyPage(script.load);
    render(<Page />);
    expect(screen.queryByText(/editor/)).toBeNull();
    await act(async () => script.finish());
    expect(screen.getByText('editor')).toBeOnTheScreen();
  });

  it('loads once, whether fetched ahead, opened, or both at once', async () => {
    const script = scriptLoad();
    const Page = lazyPage(script.load);
    Page.preload();
    render(
      <>
        <Page />
        <Page />
      </>,
    );
    Page.preload();
    await act(async () => script.finish());
    expect(screen.getAllByText('editor')).toHaveLength(2);
    expect(script.load).toHaveBeenCalledTimes(1);
  });

  it('fails the page whose script did not load, and tries again when it opens next', async () => {
    expectConsole(/Script error: page-1\.js/);
    const first = scriptLoad();
    const again = scriptLoad();
    const load = jest.fn().mockImplementationOnce(first.load).mockImplementationOnce(again.load);
    const Page = lazyPage(load);
    // Fetched ahead unseen: its failure waits for the page to be opened.
    Page.preload();
    await act(async () => first.fail(new Error('Script error: page-1.js')));
    render(
      <Caught>
        <Page />
      </Caught>,
    );
    await act(async () => again.fail(new Error('Script error: page-1.js')));
    expect(screen.getByText('failed: Script error: page-1.js')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);

    const third = scriptLoad();
    load.mockImplementationOnce(third.load);
    render(<Page />);
    await act(async () => third.finish());
    expect(screen.getByText('editor')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
