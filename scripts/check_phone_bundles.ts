// Builds the JavaScript the phone runs, for Android and iOS, as a release build does: Metro with
// the phone's module resolution, then Hermes bytecode. An import only the phone resolves (a
// `.native.ts` file, a module left out of the phone build) would otherwise first fail on a device.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  closeSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;

// The first eight bytes of every Hermes bytecode file, as the compiler writes them.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

function startsWithHermesMagic(file: string): boolean {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/** What is wrong with an export folder; empty when each phone has its bytecode bundle. */
export function bundleProblems(outputDir: string): string[] {
  const metadataFile = join(outputDir, 'metadata.json');
  if (!existsSync(metadataFile)) return ['the export wrote no metadata.json'];
  const metadata = JSON.parse(readFileSync(metadataFile, 'utf8')) as {
    fileMetadata?: Record<string, { bundle?: string } | undefined>;
  };
  const problems: string[] = [];
  for (const platform of PHONE_PLATFORMS) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (!bundle) {
      problems.push(`no ${platform} bundle in the export`);
    } else if (!existsSync(join(outputDir, bundle))) {
      problems.push(`the ${platform} bundle ${bundle} is missing`);
    } else if (!startsWithHermesMagic(join(outputDir, bundle))) {
      problems.push(`the ${platform} bundle ${bundle} is not Hermes bytecode`);
    }
  }
  return problems;
}

if (require.main === module) {
  const started = performance.now();
  const out = mkdtempSync(join(tmpdir(), 'brimlet-phone-bundles-'));
  try {
    // One Metro run for both platforms: they share most of the transform work.
    const r = spawnSync(
      'npx',
      ['expo', 'export', ...PHONE_PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', out],
      {
        cwd: join(__dirname, '..'),
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    if (r.status !== 0) {
      console.error(`${r.stdout}\n${r.stderr}\nThe phone bundles did not build (${seconds} s).`);
      process.exit(1);
    }
    const problems = bundleProblems(out);
    if (problems.length > 0) {
      console.error(`Phone bundle check failed (${seconds} s):\n- ${problems.join('\n- ')}`);
      process.exit(1);
    }
    console.log(
      `Phone bundles built as Hermes bytecode in ${seconds} s: ${PHONE_PLATFORMS.join(', ')}`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
