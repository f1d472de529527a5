import { File } from 'expo-file-system';

import { fileUri } from './file_uri';
import type { FileOps } from './types';

// The File API wants file:// URIs; callers speak in plain absolute paths.
function fileAt(path: string): File {
  return new File(fileUri(path));
}

export const fileOps: FileOps = {
  exists: (path) => fileAt(path).exists,
  readText: (path) => fileAt(path).textSync(),
  size: (path) => fileAt(path).size,
  rename: (from, to, options) =>
    fileAt(from).moveSync(fileAt(to), { overwrite: options?.overwrite ?? false }),
};
