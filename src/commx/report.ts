import { testPrefix } from '../config/app_config';
import { asStoredText } from '../stored_text';
import { errorText } from '../errors';
import { platform } from '../platform';
import type { MailMessage } from '../platform';
import { getInstrCode } from '../preference_keys';

const failurePrefix = 'Mail sending failed: ';

export const composerOpenError =
  failurePrefix + 'another mail is still open in the mail app: send or close it first';

// One composer at a time: iOS refuses a second while one is open, and Android opens it and
// never completes the first, which would leave that report's send pending for good.
let composing = false;

/** Every mail of the app leaves through here. */
export class Report {
  /** Why the last send failed; empty after a send that succeeded. Shared by all sends. */
  static lastError = '';
  /**
   * The pictures that the last send could not attach and left as downloads (file names);
   * empty when every picture went with the mail.
   */
  static picturesLeftOut: readonly string[] = [];

  /**
   * Hands one plain-text message to the device's composer. True when it was handed over and
   * not withdrawn there; never throws.
   */
  static async sendEmail(
    recipient: string,
    subject: string,
    body: string,
    attachmentPaths?: readonly string[],
  ): Promise<boolean> {
    const message: MailMessage = {
      recipients: [recipient],
      ccRecipients: [],
      bccRecipients: [],
      // As in the store, a pasted lone surrogate (and, in the browser, a NUL) becomes U+FFFD:
      // the mail then says what the store holds, and the browser's mailto: encoding, which
      // throws on a lone surrogate, can take it.
      subject: asStoredText(subject),
      body: asStoredText(body),
      isHtml: false,
      ...(attachmentPaths && attachmentPaths.length > 0
        ? { attachments: [...attachmentPaths] }
        : {}),
    };
    if (composing) {
      Report.lastError = composerOpenError;
      Report.picturesLeftOut = [];
      return false;
    }
    composing = true;
    Report.lastError = '';
    Report.picturesLeftOut = [];
    try {
      if (!(await platform.mail.isAvailable())) {
        Report.lastError = failurePrefix + 'no mail app is set up on this device';
        return false;
      }
      const result = await platform.mail.compose(message);
      // iOS tells when the user backed out; such a report did not go and must not be stamped.
      if (result === 'cancelled') {
        Report.lastError = failurePrefix + 'the mail was cancelled in the mail app';
        return false;
      }
      if (result === 'saved') {
        Report.lastError = failurePrefix + 'the mail was saved as a draft, not sent';
        return false;
      }
      if (typeof result === 'object') Report.picturesLeftOut = result.picturesLeftOut;
      return true;
    } catch (e) {
      Report.lastError = failurePrefix + errorText(e);
      return false;
    } finally {
      composing = false;
    }
  }
}

/** Whether the instructor code puts the app into test routing. */
export async function isTest(): Promise<boolean> {
  const code = (await getInstrCode()) ?? '';
  return code.startsWith(testPrefix);
}

/** Test support: a process that has sent nothing. */
export function resetReport(): void {
  Report.lastError = '';
  Report.picturesLeftOut = [];
  composing = false;
}
