// The browser has no composer to talk to: the message leaves as a mailto: address for the
// system's mail program, which is all a web page can hand over (no attachments).
import { handOverWithPictures } from './picture_share.web';
import type { MailMessage, MailResult, MailService } from './types';

// Every field is percent-encoded so that "&", "?", "#" and line breaks in a location or a body
// survive; a mail program reads line breaks as CRLF.
function encodeField(text: string): string {
  return encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'));
}

function encodeAddresses(addresses: readonly string[]): string {
  // "@" may stand as it is in the address part; some mail programs do not decode %40 there.
  return addresses.map((a) => encodeField(a).replace(/%40/g, '@')).join(',');
}

/** The mailto: address that carries a message; exported for tests. */
export function mailtoUrl(message: MailMessage): string {
  const query: string[] = [];
  if (message.ccRecipients.length) query.push(`cc=${encodeAddresses(message.ccRecipients)}`);
  if (message.bccRecipients.length) query.push(`bcc=${encodeAddresses(message.bccRecipients)}`);
  query.push(`subject=${encodeField(message.subject)}`);
  query.push(`body=${encodeField(message.body)}`);
  return `mailto:${encodeAddresses(message.recipients)}?${query.join('&')}`;
}

// A mailto: link goes to the mail program through the system, and the systems' limits are far
// below the browsers' own (about 2 MB in Chromium, beyond which it replaces the app with
// about:blank#blocked, 1 MB in Firefox): Windows passes a mail program at most 32,767
// characters. Longer mails are refused before anything leaves.
export const mailtoMaxLength = 32_000;

const count = (n: number) => n.toLocaleString('en-US');

/** The mailto: address of the message; throws, saying what is too long, where it cannot go. */
export function checkedMailtoUrl(message: MailMessage): string {
  const url = mailtoUrl(message);
  if (url.length <= mailtoMaxLength) return url;
  const part =
    encodeField(message.subject).length > encodeField(message.body).length
      ? 'its subject'
      : 'its text';
  throw new Error(
    `the mail is too long to hand to the mail program: ${part} makes a link of ` +
      `${count(url.length)} characters, and at most ${count(mailtoMaxLength)} can go. ` +
      'Shorten what was entered and send again.',
  );
}

export const mailService: MailService = {
  isAvailable: async () => typeof window !== 'undefined',
  async compose(message: MailMessage): Promise<MailResult> {
    if (typeof window === 'undefined') throw new Error('No browser window to hand the mail to');
    if (message.attachments?.length) {
      return handOverWithPictures(message, (m) => window.open(checkedMailtoUrl(m), '_self'));
    }
    window.open(checkedMailtoUrl(message), '_self');
    // What the mail program then does is out of the page's sight.
    return 'undetermined';
  },
};
