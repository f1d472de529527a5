import { Report } from '../../commx/report';
import { choose } from '../ui_utils';

export const photoNotAttachedTitle = 'Photo not attached';

/** The notice shown when the photos had to be left out of the mail. */
export function notAttachedNotice(fileNames: readonly string[]): string {
  const names = fileNames.map((n) => `"${n}"`).join(', ');
  return fileNames.length === 1
    ? `This browser cannot attach files to a mail, so the photo is not in it. It has been downloaded as ${names}: attach it to the mail by hand before you send it.`
    : `This browser cannot attach files to a mail, so the photos are not in it. They have been downloaded as ${names}: attach them to the mail by hand before you send it.`;
}

/**
 * After a report was handed over: asks for its pictures to be attached by hand where they are
 * not. Resolves once the notice was closed (at once when nothing was left out), so that a tab
 * that moves the page on does so after the notice, which then shows over the report it is about.
 */
export async function tellPicturesLeftOut(): Promise<void> {
  const leftOut = Report.picturesLeftOut;
  if (leftOut.length === 0) return;
  await choose(notAttachedNotice(leftOut), {
    title: photoNotAttachedTitle,
    choices: [{ label: 'OK', value: 'ok' }],
  });
}
