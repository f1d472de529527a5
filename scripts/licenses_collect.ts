import { join } from 'node:path';

export interface PackageLicense {
  name: string;
  version: string;
  license: string;
  /** The copyright lines of the package's licence file. */
  notices: string[];
}

export interface LicenseData {
  packages: PackageLicense[];
  /** One full text per licence, as a package ships it, its copyright lines left out. */
  texts: Record<string, string>;
}

interface Fs {
  existsSync(path: string): boolean;
  readdirSync(path: string): string[];
  readFileSync(path: string, encoding: 'utf8'): string;
}

interface LockEntry {
  version?: string;
  dev?: boolean;
  optional?: boolean;
  license?: string;
}

const noticeLine = /^\s*(copyright\b|\(c\)|©)/i;

function licenseOf(pkg: Record<string, unknown>, lock: LockEntry): string {
  const l = pkg.license ?? lock.license;
  if (typeof l === 'string') return l;
  if (l && typeof l === 'object' && 'type' in l) return String((l as { type: unknown }).type);
  const many = pkg.licenses;
  if (Array.isArray(many)) {
    return many.map((x) => (typeof x === 'string' ? x : String(x?.type))).join(' OR ');
  }
  return 'UNKNOWN';
}

function licenseFile(fs: Fs, dir: string): string | undefined {
  const name = fs.readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.|-|$)/i.test(f));
  return name === undefined ? undefined : fs.readFileSync(join(dir, name), 'utf8');
}

/**
 * Every package npm installed for the app (the lock's entries not marked dev-only). Tools that
 * only test the app are left out by npm's own marking; the bundler and its helpers, which the
 * framework depends on, stay in the list.
 */
export function collectLicenses(root: string, fs: Fs): LicenseData {
  const lock = JSON.parse(fs.readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, LockEntry>;
  };
  const seen = new Set<string>();
  const packages: PackageLicense[] = [];
  const texts: Record<string, string> = {};
  for (const [path, entry] of Object.entries(lock.packages)) {
    // Optional entries are per-system binaries of build tools; which of them is installed depends
    // on the machine, and none reaches the app.
    if (path === '' || entry.dev || entry.optional || !path.includes('node_modules/')) continue;
    const dir = join(root, path);
    if (!fs.existsSync(join(dir, 'package.json'))) continue;
    const pkg = JSON.parse(fs.readFileSync(join(dir, 'package.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    const name = String(pkg.name ?? path.slice(path.lastIndexOf('node_modules/') + 13));
    const version = String(pkg.version ?? entry.version ?? '');
    const key = `${name}@${version}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const license = licenseOf(pkg, entry);
    const file = licenseFile(fs, dir);
    const lines = file?.split(/\r?\n/) ?? [];
    const notices = lines
      .filter((l) => noticeLine.test(l))
      .map((l) => l.trim().slice(0, 200))
      .slice(0, 3);
    if (file !== undefined && texts[license] === undefined) {
      texts[license] = lines
        .filter((l) => !noticeLine.test(l))
        .join('\n')
        .replace(/\n{3,}/g, '\n\n')
        .trim();
    }
    packages.push({ name, version, license, notices });
  }
  packages.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return { packages, texts };
}
