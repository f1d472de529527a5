// A mailto: address cannot carry a file, so a report with a photo leaves the browser another
// way: through the share sheet where the browser can share files (mobile Chrome, Safari),
// else as a mailto: hand-over with the photo downloaded, answering the downloads' names so that
// the page can ask for them to be attached by hand. The user is never told that a photo went
// with the mail when it did not.
import { downloadFile } from './download.web';
import { readPicture } from './picture_files.web';
import type { MailMessage, MailResult } from './types';

function photoName(message: MailMessage, index: number, count: number): string {
  const base = message.subject.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'photo';
  return `${base}${count > 1 ? `-${index + 1}` : ''}.jpg`;
}

/**
 * Hands over a message that has pictures. `openMail` opens the plain mailto: hand-over, used
 * when files cannot be shared. Fails when a picture cannot be read or the share is
 * cancelled, so the report is not marked as sent.
 */
export async function handOverWithPictures(
  message: MailMessage,
  openMail: (message: MailMessage) => void,
): Promise<MailResult> {
  const paths = message.attachments ?? [];
  const pictures = await Promise.all(paths.map((p) => readPicture(p)));
  const files = pictures.map(
    (picture, i) =>
      new File([picture], photoName(message, i, pictures.length), { type: 'image/jpeg' }),
  );
  // The share sheet has no recipient field; the address goes at the top of the text.
  const share: ShareData = {
    title: message.subject,
    text: `To: ${message.recipients.join(', ')}\n\n${message.body}`,
    files,
  };
  if (typeof navigator.share === 'function' && navigator.canShare?.(share)) {
    try {
      await navigator.share(share);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') {
        throw new Error('the share was cancelled');
      }
      throw e;
    }
    return 'sent';
  }
  openMail({ ...message, attachments: undefined });
  for (const file of files) downloadFile(file);
  return { picturesLeftOut: files.map((f) => f.name) };
}
