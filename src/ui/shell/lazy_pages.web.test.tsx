/*
 * Tests pages whose script loads on demand: one already fetched shows at once, one still loading
 * shows its frame, and one that failed can be tried again. Most tests wrap a load they control in
 * a fresh lazyPage, open it over a list in a navigator, and settle the load inside act, so that
 * the change is drawn before the next check. What was loaded lives in the closure of each lazyPage
 * call, so no page carries over between tests. The closing cases check only the wording of the
 * failure message.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fakes } from '../../../test/fakes/current';
import { lazyPage } from './lazy_pages.web';
import { loadingIndicatorDelayMs, pageLoadFailureMessage } from './page_load_states';

function Editor() {
  return <Text>editor</Text>;
}

/** A script load the test finishes by hand, as the network would. */
function scriptLoad() {
  // Both are set when load is called, as a promise runs its executor at once. Calling finish or
  // fail before that throws.
  let finish!: (page: typeof Editor) => void;
  let fail!: (e: Error) => void;
  // A second call would overwrite finish and fail and leave the first promise pending for good, so
  // tests with several attempts use one scriptLoad for each.
  const load = jest.fn(
    () =>
      new Promise<typeof Editor>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look the variables up when called; handing out finish itself would give the
  // undefined it still holds here.
  return { load, finish: (page = Editor) => finish(page), fail: (e: Error) => fail(e) };
}

const Stack = createNativeStackNavigator();

function List() {
  return <Text>the list</Text>;
}

/** The page opened from the list, as a tap on Add leaves the stack. */
function renderOpened(Page: ComponentType) {
  // Index 1 puts the page on top with the list beneath, so Back has somewhere to go. The routes
  // carry no params. The navigator's header is off, so a title or Back button found by a test
  // comes from the page's own frame.
  return render(
    <PaperProvider>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: '/' }, { name: '/edit' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={List} />
          <Stack.Screen name="/edit" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

const scriptError = new Error('Loading module page-1.js failed.');

describe('pages loaded on first open', () => {
  // Done here and not at the end of the test that fakes the timers, so that a failed check there
  // does not leave them fake for the next test.
  afterEach(() => jest.useRealTimers());

  it('shows a page fetched ahead in the very update that opens it', async () => {
    const script = scriptLoad();
    const Page = lazyPage('New Course Run', script.load);
    Page.preload();
    // Awaiting act lets the promise's handlers run, so the page is stored before the first render
    // and the initial state already holds it.
    await act(async () => script.finish());
    // No act around the render's aftermath: what the first commit shows is what the tap shows.
    renderOpened(Page);
    expect(screen.getByText('editor')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-title')).toBeNull();
  });

  it("shows the page's frame while it loads, the indicator once the wait is noticeable", async () => {
    // Must come before the render, or a timer the frame starts would run on the real clock, out of
    // the test's reach.
    jest.useFakeTimers();
    const script = scriptLoad();
    // The title is worked out from the route's params while the script is still out. This route
    // has none, so the id is undefined and the title is that of a new run.
    const Page = lazyPage<{ id?: number }>(
      (params) => (params?.id === undefined ? 'New Course Run' : 'Edit Course Run'),
      script.load,
    );
    renderOpened(Page);
    expect(screen.getByTestId('page-title')).toHaveTextContent('New Course Run');
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    // A quick load shows no indicator that flashes for a moment.
    act(() => jest.advanceTimersByTime(loadingIndicatorDelayMs - 1));
    // One millisecond short of the delay there is no indicator; the next millisecond brings it.
    // Together the two checks pin the exact moment.
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Loading…')).toBeOnTheScreen();
    await act(async () => script.finish());
    expect(screen.getByText('editor')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });

  it('loads once, whether fetched ahead, opened, or both at once', async () => {
    const script = scriptLoad();
    const Page = lazyPage('New Course Run', script.load);
    Page.preload();
    // Two instances mount while the first fetch is pending, and another preload follows. All four
    // requests must share one promise, yet each instance keeps its own state and has to change to
    // the page by itself.
    renderOpened(() => (
      <>
        <Page />
        <Page />
      </>
    ));
    Page.preload();
    await act(async () => script.finish());
    expect(screen.getAllByText('editor')).toHaveLength(2);
    expect(script.load).toHaveBeenCalledTimes(1);
  });

  it('says in its own frame that a page did not load, logs it, and Try again loads it', async () => {
    const first = scriptLoad();
    const again = scriptLoad();
    const third = scriptLoad();
    // One load per attempt, in order: the fetch ahead fails, the opening fails, Try again
    // succeeds.
    const load = jest
      .fn()
      .mockImplementationOnce(first.load)
      .mockImplementationOnce(again.load)
      .mockImplementationOnce(third.load);
    const Page = lazyPage('New Course Run', load);
    // Fetched ahead unseen: its failure waits for the page to be opened, which tries again.
    Page.preload();
    // preload swallows this rejection, and the failed promise is forgotten, so opening the page
    // calls load a second time.
    await act(async () => first.fail(scriptError));
    renderOpened(Page);
    await act(async () => again.fail(scriptError));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page-title')).toHaveTextContent('New Course Run');
    expect(screen.getByRole('heading', { name: 'Page not loaded' })).toBeOnTheScreen();
    // The error's own message ends in a full stop, but the sentence shown must have just one
    // there.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This page could not be loaded: Loading module page-1.js failed. Check the connection and try again.',
    );
    expect(fakes().logLines).toContain(`A page did not load: ${scriptError.message}`);

    fireEvent.press(screen.getByText('Try again'));
    // The press puts the state back to loading at once, so the button is gone while the third load
    // is still pending.
    expect(screen.queryByText('Try again')).toBeNull();
    await act(async () => third.finish());
    expect(screen.getByText('editor')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads once for a double tap on Try again', async () => {
    const first = scriptLoad();
    const again = scriptLoad();
    const load = jest.fn().mockImplementationOnce(first.load).mockImplementationOnce(again.load);
    const Page = lazyPage('New Course Run', load);
    renderOpened(Page);
    await act(async () => first.fail(scriptError));
    const retry = screen.getByText('Try again');
    // Both taps land before the page has changed, as a hurried double tap can.
    act(() => {
      // Inside one act the redraw waits until both presses are done, so the second still reaches
      // the button. By then the state is already back to loading, and retry returns it unchanged,
      // so the effect starts a single load.
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await act(async () => again.finish());
    expect(screen.getByText('editor')).toBeOnTheScreen();
    // The failed opening and one retry; a load per tap would make three.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves the way back to the list when a page did not load', async () => {
    const script = scriptLoad();
    const Page = lazyPage('New Course Run', script.load);
    renderOpened(Page);
    await act(async () => script.fail(scriptError));
    // This Back belongs to the failure's frame, which must still work although the page's script
    // never arrived.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('the list')).toBeOnTheScreen();
  });

  // The reason is set inside a sentence, so its own full stop goes. From the loader's two lines
  // only the first remains, with the script's address cut down to its file name.
  it.each([
    ['a reason ending in a full stop', new Error('Network failure.'), 'Network failure'],
    ['a reason with none', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a value that is no Error', 'offline', 'offline'],
    [
      "the loader's failure, by the script's name alone",
      new Error(
        'Loading module http://127.0.0.1:8081/_expo/static/js/web/page-a0d0.js failed.\n' +
          '(error: http://127.0.0.1:8081/_expo/static/js/web/page-a0d0.js)',
      ),
      'Loading module page-a0d0.js failed',
    ],
  ])('says what happened for %s, in one sentence', (_, failure, reason) => {
    expect(pageLoadFailureMessage(failure)).toBe(
      `This page could not be loaded: ${reason}. Check the connection and try again.`,
    );
  });
});
