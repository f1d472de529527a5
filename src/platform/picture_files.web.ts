// In the browser the camera hands back a data: URI of the whole picture. Stored in a row it
// would put megabytes into every read of the live list, so the picture goes into the origin's
// private file system (OPFS) and the row keeps a short path to it.

const folderName = 'pictures';
const prefix = `opfs:/${folderName}/`;
// The path comes back from the database; only names this module could have made are opened.
const storedPath = /^opfs:\/pictures\/([A-Za-z0-9_-]{1,80}\.jpg)$/;

/** Longest side of a stored picture: large enough to read a register, small enough to mail. */
export const longestSide = 2000;
export const jpegQuality = 0.8;

let taken = 0;

async function pictureFolder(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) {
    throw new Error('This browser has no file storage for pictures');
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folderName, { create: true });
}

function nameOf(path: string): string {
  const m = storedPath.exec(path);
  if (!m) throw new Error(`No such picture: ${path}`);
  return m[1];
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      jpegQuality,
    ),
  );
}

/** The picture as a JPEG whose longest side is at most `longestSide`. */
async function mailSizedJpeg(dataUri: string): Promise<Blob> {
  const original = await (await fetch(dataUri)).blob();
  const bitmap = await createImageBitmap(original);
  try {
    const scale = Math.min(1, longestSide / Math.max(bitmap.width, bitmap.height));
    if (scale === 1 && original.type === 'image/jpeg') return original;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be scaled');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await canvasBlob(canvas);
  } finally {
    bitmap.close();
  }
}

/** Writes a just-taken picture into OPFS; yields the short path the course run keeps. */
export async function keepPicture(dataUri: string): Promise<string> {
  const jpeg = await mailSizedJpeg(dataUri);
  const folder = await pictureFolder();
  const name = `picture-${Date.now()}-${++taken}.jpg`;
  const handle = await folder.getFileHandle(name, { create: true });
  if (!('createWritable' in handle)) {
    throw new Error('This browser cannot write picture files');
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(jpeg);
  } finally {
    await writable.close();
  }
  return prefix + name;
}

export function pictureExists(path: string): Promise<boolean> {
  return readPicture(path).then(
    () => true,
    () => false,
  );
}

/** The stored picture as a file, for a share or a download. */
export async function readPicture(path: string): Promise<File> {
  const folder = await pictureFolder();
  const handle = await folder.getFileHandle(nameOf(path)).catch(() => {
    throw new Error(`No such picture: ${path}`);
  });
  return handle.getFile();
}

// One object URL per picture for the whole session: thumbnails redraw often, and a picture
// file never changes once written (a new picture gets a new name).
const displayUris = new Map<string, Promise<string>>();

export function pictureDisplayUri(path: string): Promise<string> {
  let uri = displayUris.get(path);
  if (!uri) {
    uri = readPicture(path).then((file) => URL.createObjectURL(file));
    uri.catch(() => displayUris.delete(path));
    displayUris.set(path, uri);
  }
  return uri;
}
