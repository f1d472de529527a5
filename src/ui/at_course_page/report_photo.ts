import { platform } from '../../platform';
import { choose } from '../ui_utils';

export type ReportPhoto = 'setup' | 'attendees';

export const photoGoneTitle = 'Photo missing';

export function photoGoneText(which: ReportPhoto): string {
  return `The ${which} photo is no longer on this device: take it again or send without it`;
}

/**
 * The attachments of a report, its photo checked first: a photo deleted since it was taken
 * fails the composer on iOS and is dropped silently on Android. Where it is gone the user
 * chooses; undefined when the report is not to go now (the camera opens for "Take again").
 */
export async function reportAttachments(
  path: string | undefined,
  which: ReportPhoto,
  takeAgain: () => void,
): Promise<string[] | undefined> {
  if (!path) return [];
  if (await platform.pictures.exists(path)) return [path];
  platform.log(`The ${which} photo ${path} is gone`);
  const choice = await choose(photoGoneText(which), {
    title: photoGoneTitle,
    choices: [
      { label: 'Take again', value: 'again' },
      { label: 'Send without it', value: 'without' },
    ],
  });
  if (choice === 'without') return [];
  if (choice === 'again') takeAgain();
  return undefined;
}
