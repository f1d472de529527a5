import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The middle value of the runs (the upper middle of an even count). */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs a benchmark in a scratch folder of its own, which goes afterwards whatever happens; a
 * failure is printed and fails the process.
 */
export function runInScratch(name: string, bench: (folder: string) => Promise<void>): void {
  const folder = mkdtempSync(join(tmpdir(), `brimlet-${name}-`));
  bench(folder)
    .catch((e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    })
    .finally(() => rmSync(folder, { recursive: true, force: true }));
}
