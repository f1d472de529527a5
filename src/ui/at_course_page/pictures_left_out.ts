import { Report } from '../../commx/report';
import { alert } from '../ui_utils';

export const photoNotAttachedTitle = 'Photo not attached';

/** The notice shown when the photos had to be left out of the mail. */
export function notAttachedNotice(fileNames: readonly string[]): string {
  const names = fileNames.map((n) => `"${n}"`).join(', ');
  return fileNames.length === 1
    ? `This browser cannot attach files to a mail, so the photo is not in it. It has been downloaded as ${names}: attach it to the mail by hand before you send it.`
    : `This browser cannot attach files to a mail, so the photos are not in it. They have been downloaded as ${names}: attach them to the mail by hand before you send it.`;
}

/** After a report was handed over: asks for its pictures to be attached by hand where they are not. */
export function tellPicturesLeftOut(): void {
  const leftOut = Report.picturesLeftOut;
  if (leftOut.length > 0) void alert(notAttachedNotice(leftOut), { title: photoNotAttachedTitle });
}
