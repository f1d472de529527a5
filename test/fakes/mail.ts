import type { MailMessage, MailResult, MailService, PlatformName } from '../../src/platform/types';

/** What iOS's composer module rejects a second compose with while one is open. */
export const composerBusyError =
  'Cannot compose an email because another email composing operation is in progress';

/**
 * The device's mail composer: records what it was handed. Like the real module it refuses to
 * compose when no mail app is set up, and can answer what iOS answers (sent, saved, cancelled).
 * While a composer is open, iOS refuses a second one; Android opens it and forgets the first,
 * whose compose then never completes. An attachment whose file is gone fails the compose on
 * iOS; Android's mail goes without it, and `sent` records it so.
 */
export class FakeMail implements MailService {
  /** Every message handed to the composer, refused ones excluded. */
  readonly sent: MailMessage[] = [];
  available = true;
  /** Raised by the next and every later compose while set. */
  error: Error | undefined;
  /** What the composer reports after the user is done; Android always reports as sent. */
  result: MailResult = 'sent';
  private held: { resolve: () => void; wait: Promise<void> } | undefined;
  private open: { forgotten: boolean } | undefined;

  constructor(
    private readonly os: () => PlatformName = () => 'android',
    /** Whether a file is on the device; every attachment is, unless told otherwise. */
    private readonly fileExists: (path: string) => boolean = () => true,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async compose(message: MailMessage): Promise<MailResult> {
    if (!this.available) throw new Error('Mail services are not available');
    if (this.error) throw this.error;
    if (this.open) {
      if (this.os() === 'ios') throw new Error(composerBusyError);
      this.open.forgotten = true;
    }
    const gone = (message.attachments ?? []).filter((a) => !this.fileExists(a));
    if (gone.length > 0 && this.os() === 'ios') {
      const name = gone[0].slice(gone[0].lastIndexOf('/') + 1);
      throw new Error(`The file “${name}” couldn’t be opened because there is no such file.`);
    }
    this.sent.push(
      gone.length > 0
        ? { ...message, attachments: message.attachments!.filter((a) => !gone.includes(a)) }
        : message,
    );
    if (!this.held) return this.result;
    const composer = { forgotten: false };
    this.open = composer;
    await this.held.wait;
    if (this.open === composer) this.open = undefined;
    if (composer.forgotten) await new Promise<never>(() => undefined);
    return this.result;
  }

  /** Keeps every composer open (the user is still writing) until `release`. */
  hold(): void {
    let resolve!: () => void;
    const wait = new Promise<void>((r) => (resolve = r));
    this.held = { resolve, wait };
  }

  /** The user closes the composer. */
  release(): void {
    this.held?.resolve();
    this.held = undefined;
  }

  get last(): MailMessage | undefined {
    return this.sent[this.sent.length - 1];
  }
}
