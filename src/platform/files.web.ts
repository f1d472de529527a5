// The browser has no device file system; expo-file-system only warns there. Nothing exists,
// so the one caller (the Android preference import) ends at its first check.
import type { FileOps } from './types';

function missing(path: string): never {
  throw new Error(`No such file: ${path}`);
}

export const fileOps: FileOps = {
  exists: () => false,
  readText: missing,
  size: missing,
  rename: (from) => missing(from),
};
