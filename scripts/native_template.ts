// expo 56.0.23 carries the bare template of the next SDK (react-native 0.86) as its default, so
// a prebuild without a template pairs this app's react-native 0.85 with a project meant for
// 0.86. The native projects are generated from the SDK 56 template instead, fetched once from
// the npm registry and kept in node_modules' cache. The README's APK steps name the same version.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const TEMPLATE_NAME = 'expo-template-bare-minimum';
export const TEMPLATE_VERSION = '56.0.37';
/** What the registry published; a cached or fetched file that differs is refused. */
export const TEMPLATE_INTEGRITY =
  'sha512-UWR3hsV5wIYAvQ8v8KBD0E8UicCPgDIZfRWA4LgR2Esb5ZAxutfamnnILUlw4imMQNgqmZOp79s+f4mzJKUBvA==';

export const templateFileName = `${TEMPLATE_NAME}-${TEMPLATE_VERSION}.tgz`;

const root = join(__dirname, '..');
const cacheDir = join(root, 'node_modules', '.cache', 'native-template');

export function integrityOf(file: string): string {
  return 'sha512-' + createHash('sha512').update(readFileSync(file)).digest('base64');
}

/** The template's tarball, fetched with `npm pack` on first use; its path. */
export function templateTarball(): string {
  const kept = join(cacheDir, templateFileName);
  if (existsSync(kept) && integrityOf(kept) === TEMPLATE_INTEGRITY) return kept;

  const fetching = join(cacheDir, `fetching-${process.pid}`);
  rmSync(fetching, { recursive: true, force: true });
  mkdirSync(fetching, { recursive: true });
  try {
    const r = spawnSync(
      'npm',
      ['pack', `${TEMPLATE_NAME}@${TEMPLATE_VERSION}`, '--pack-destination', fetching, '--silent'],
      { encoding: 'utf8' },
    );
    const fetched = join(fetching, templateFileName);
    if (r.status !== 0 || !existsSync(fetched)) {
      throw new Error(
        `npm pack ${TEMPLATE_NAME}@${TEMPLATE_VERSION} failed (${r.status}); the native check ` +
          `needs the npm registry once to fetch the SDK 56 template:\n${r.stderr}`,
      );
    }
    const found = integrityOf(fetched);
    if (found !== TEMPLATE_INTEGRITY) {
      throw new Error(
        `${templateFileName} from the registry is ${found}, not ${TEMPLATE_INTEGRITY}`,
      );
    }
    // Renamed into place on one file system, so a run stopped halfway leaves no partial file.
    renameSync(fetched, kept);
    return kept;
  } finally {
    rmSync(fetching, { recursive: true, force: true });
  }
}

/** The template's own package.json: which expo and react-native it was made for. */
export function templatePackage(tarball: string): { dependencies: Record<string, string> } {
  const r = spawnSync('tar', ['-xzOf', tarball, 'package/package.json'], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`Cannot read package.json from ${tarball}: ${r.stderr}`);
  return JSON.parse(r.stdout) as { dependencies: Record<string, string> };
}
