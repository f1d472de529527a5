import { Directory, File, Paths } from 'expo-file-system';

import { fileUri } from './file_uri';

// The camera leaves its file in the cache, which the system may clear at any time; a report
// keeps pointing at its picture for as long as the course run exists, so pictures live in the
// app's documents folder.
const folderName = 'pictures';

let taken = 0;

/** Moves a just-taken picture into the app's own folder; yields the path the course run keeps. */
export async function keepPicture(capturedUri: string): Promise<string> {
  const folder = new Directory(Paths.document, folderName);
  folder.create({ idempotent: true, intermediates: true });
  const target = new File(folder, `picture-${Date.now()}-${++taken}.jpg`);
  await new File(capturedUri).move(target);
  return target.uri;
}

/** Whether the stored picture is still there (a file URI, or a first-generation bare path). */
export async function pictureExists(path: string): Promise<boolean> {
  try {
    return new File(fileUri(path)).exists;
  } catch {
    return false;
  }
}

/** A file URI that an image can show. */
export async function pictureDisplayUri(path: string): Promise<string> {
  if (!(await pictureExists(path))) throw new Error(`No such picture: ${path}`);
  return fileUri(path);
}
