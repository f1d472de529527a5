/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useLeavePrompt } from './leave_prompt.web';

/** A beforeunload as the browser fires it; what the page's listeners made of it. */
function leave() {
  const unload = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
  // jsdom has no BeforeUnloadEvent: the string returnValue an engine reads is a plain field.
  Object.defineProperty(unload, 'returnValue', { value: undefined, writable: true });
  window.dispatchEvent(unload);
  return { refused: unload.defaultPrevented, returnValue: unload.returnValue as unknown };
}

test('refuses the unload, both ways engines read it, only while there are unsaved changes', () => {
  const hook = renderHook(({ unsaved }: { unsaved: boolean }) => useLeavePrompt(unsaved), {
    initialProps: { unsaved: false },
  });
  expect(leave()).toEqual({ refused: false, returnValue: undefined });
  hook.rerender({ unsaved: true });
  expect(leave()).toEqual({ refused: true, returnValue: true });
  hook.rerender({ unsaved: false });
  expect(leave().refused).toBe(false);
  hook.rerender({ unsaved: true });
  hook.unmount();
  expect(leave()).toEqual({ refused: false, returnValue: undefined });
});
