// Files that a script makes from what is installed and that are committed (the licence list, the
// icon sets). The web export only checks them: an export that rewrote them would leave a clean
// clone dirty after `npm test`, and would ship what no one has looked at in a diff.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

export interface GeneratedFile {
  path: string;
  content: string | Buffer;
}

const same = (path: string, content: string | Buffer) =>
  existsSync(path) && readFileSync(path).equals(Buffer.from(content));

/** The files whose committed content is not what the script makes now. */
export function staleFiles(files: GeneratedFile[]): string[] {
  return files.filter((f) => !same(f.path, f.content)).map((f) => f.path);
}

/**
 * In check mode writes nothing and answers what is wrong: the stale files and the command that
 * remakes them. Otherwise writes the files that changed (an unchanged one keeps its time, so a
 * watcher does not rebuild for nothing).
 */
export function writeOrCheck(
  files: GeneratedFile[],
  { root, remake, check }: { root: string; remake: string; check: boolean },
): string | undefined {
  const stale = staleFiles(files);
  if (check) {
    if (stale.length === 0) return undefined;
    const names = stale.map((p) => relative(root, p)).join(', ');
    return `${names}: out of date; run ${remake} and commit the result`;
  }
  for (const f of files) {
    if (stale.includes(f.path)) writeFileSync(f.path, f.content);
  }
  return undefined;
}

/** The script's end: `--check` on the command line checks only, and a stale file exits 1. */
export function finishGenerated(files: GeneratedFile[], root: string, remake: string): void {
  const problem = writeOrCheck(files, { root, remake, check: process.argv.includes('--check') });
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
