import { File } from 'expo-file-system';

import type { FileOps } from './types';

// The File API wants file:// URIs; callers speak in plain absolute paths.
function fileAt(path: string): File {
  return new File('file://' + path.split('/').map(encodeURIComponent).join('/'));
}

export const fileOps: FileOps = {
  exists: (path) => fileAt(path).exists,
  readText: (path) => fileAt(path).textSync(),
  size: (path) => fileAt(path).size,
  rename: (from, to, options) =>
    fileAt(from).moveSync(fileAt(to), { overwrite: options?.overwrite ?? false }),
};
