// The browser's own "leave this page?" question (beforeunload), the same way in both drivers.
// Playwright dismisses a dialog nobody listens for, and a dismissed prompt leaves its reload
// waiting until it times out; puppeteer refuses the reload instead. A test that means to meet
// the prompt says how it answers; one that meets it unasked gets it accepted, so it never
// hangs, and finds it among the page's errors.

export type LeaveAnswer = 'accept' | 'dismiss';

/** A dialog as both drivers hand it over. */
interface PromptDialog {
  type(): string;
  accept(): Promise<void>;
  dismiss(): Promise<void>;
}

interface DialogEvents {
  on(event: 'dialog', listener: (dialog: PromptDialog) => void): unknown;
}

export interface LeavePrompts {
  /** How the prompts from now on are answered; null: none is expected. */
  answer(with_: LeaveAnswer | null): void;
  /** How many prompts the page has raised so far. */
  seen(): number;
  /** Runs a navigation; one that a dismissed prompt kept from happening counts as done. */
  leave(go: () => Promise<unknown>): Promise<void>;
}

/** Answers the page's leave prompts from now on; other dialogs are answered as `others` says. */
export function watchLeavePrompts(
  page: unknown,
  errors: string[],
  others: 'dismiss' | 'leave' = 'leave',
): LeavePrompts {
  let answer: LeaveAnswer | null = null;
  let seen = 0;
  let dismissed = 0;
  const onDismiss = new Set<() => void>();
  // Both drivers type `on` over their own event maps, which no shared signature matches.
  (page as DialogEvents).on('dialog', (dialog) => {
    if (dialog.type() !== 'beforeunload') {
      if (others === 'dismiss') void dialog.dismiss().catch(() => undefined);
      return;
    }
    seen++;
    if (answer === null) errors.push('A leave prompt that the test did not expect (accepted)');
    if (answer === 'dismiss') {
      dismissed++;
      for (const done of onDismiss) done();
    }
    void (answer === 'dismiss' ? dialog.dismiss() : dialog.accept()).catch(() => undefined);
  });
  return {
    answer: (with_) => {
      answer = with_;
    },
    seen: () => seen,
    leave: (go) => {
      const before = dismissed;
      let stayed!: () => void;
      return new Promise<void>((ok, fail) => {
        stayed = ok;
        onDismiss.add(stayed);
        go().then(
          () => ok(),
          (e: unknown) => (dismissed > before ? ok() : fail(e)),
        );
      }).finally(() => onDismiss.delete(stayed));
    },
  };
}
