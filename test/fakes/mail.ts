import type { MailMessage, MailResult, MailService } from '../../src/platform/types';

/**
 * The device's mail composer: records what it was handed. Like the real module it refuses to
 * compose when no mail app is set up, and can answer what iOS answers (sent, saved, cancelled).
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

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async compose(message: MailMessage): Promise<MailResult> {
    if (!this.available) throw new Error('Mail services are not available');
    if (this.error) throw this.error;
    this.sent.push(message);
    if (this.held) await this.held.wait;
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
