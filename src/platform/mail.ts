/*
 * Hands a mail to the device's composer through expo-mail-composer and reports the outcome in the
 * app's own words. The compose method waits for the composer, then passes its status through
 * resultOf, so callers never meet Expo's enum.
 */
import * as MailComposer from 'expo-mail-composer';

import { fileUri } from './file_uri';
import type { MailMessage, MailResult, MailService } from './types';

function resultOf(status: MailComposer.MailComposerStatus): MailResult {
  switch (status) {
    case MailComposer.MailComposerStatus.SENT:
      return 'sent';
    case MailComposer.MailComposerStatus.SAVED:
      return 'saved';
    case MailComposer.MailComposerStatus.CANCELLED:
      return 'cancelled';
    // Any status not named above ends here, so an unknown outcome is never reported as sent.
    default:
      return 'undetermined';
  }
}

/** The device's own composer; Android always answers as if sent, iOS tells what the user did. */
export const mailService: MailService = {
  isAvailable: () => MailComposer.isAvailableAsync(),
  async compose(message: MailMessage): Promise<MailResult> {
    const result = await MailComposer.composeAsync({
      recipients: message.recipients,
      ccRecipients: message.ccRecipients,
      bccRecipients: message.bccRecipients,
      subject: message.subject,
      body: message.body,
      isHtml: message.isHtml,
      ...(message.attachments ? { attachments: message.attachments.map(fileUri) } : {}),
    });
    return resultOf(result.status);
  },
};
