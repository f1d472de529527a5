// Generates the Android project in a scratch copy and checks what the phone build will ask
// for. A permission or a `<queries>` entry missing from the manifest fails only on a phone
// (a denied request, a launcher check that answers false), which no test in node or in the
// browser can see.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { XMLParser } from 'fast-xml-parser';

export const PACKAGE_ID = 'com.veltana.trovalis';

/** What the app uses on the phone, and so must be declared. */
export const REQUIRED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  // The own number: READ_PHONE_NUMBERS from Android 8, READ_PHONE_STATE before it.
  'android.permission.READ_PHONE_NUMBERS',
  'android.permission.READ_PHONE_STATE',
];

/** Schemes the link launcher checks before opening: calls, mail, web pages. */
export const LAUNCHED_SCHEMES = ['tel', 'mailto', 'https'];

const VIEW = 'android.intent.action.VIEW';

type Node = Record<string, unknown>;
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  isArray: (name) => ['uses-permission', 'queries', 'intent', 'action', 'data'].includes(name),
});

const list = (v: unknown): Node[] => (Array.isArray(v) ? (v as Node[]) : []);

function permissionsOf(manifestXml: string): Set<string> {
  const manifest = (parser.parse(manifestXml) as Node).manifest as Node | undefined;
  return new Set(list(manifest?.['uses-permission']).map((p) => String(p['@android:name'])));
}

function viewSchemesOf(manifestXml: string): Set<string> {
  const manifest = (parser.parse(manifestXml) as Node).manifest as Node | undefined;
  const schemes = new Set<string>();
  for (const q of list(manifest?.queries)) {
    for (const intent of list(q.intent)) {
      if (!list(intent.action).some((a) => a['@android:name'] === VIEW)) continue;
      for (const d of list(intent.data)) {
        if (typeof d['@android:scheme'] === 'string') schemes.add(d['@android:scheme']);
      }
    }
  }
  return schemes;
}

export interface GeneratedProject {
  /** android/app/src/main/AndroidManifest.xml */
  appManifest: string;
  /** android/app/build.gradle */
  appGradle: string;
  /** Manifests of the project's own modules, which Gradle merges into the app's. */
  moduleManifests: Record<string, string>;
}

/** Everything that is wrong with the generated project; empty when it is right. */
export function problemsOf(project: GeneratedProject): string[] {
  const problems: string[] = [];
  for (const [what, pattern] of [
    ['applicationId', /applicationId\s+['"]([^'"]+)['"]/],
    ['namespace', /namespace\s+['"]([^'"]+)['"]/],
  ] as const) {
    const found = pattern.exec(project.appGradle)?.[1];
    if (found !== PACKAGE_ID) {
      problems.push(`app/build.gradle: ${what} is ${found ?? 'missing'}, not ${PACKAGE_ID}`);
    }
  }

  const declared = permissionsOf(project.appManifest);
  for (const xml of Object.values(project.moduleManifests)) {
    for (const p of permissionsOf(xml)) declared.add(p);
  }
  for (const p of REQUIRED_PERMISSIONS) {
    if (!declared.has(p)) problems.push(`no <uses-permission> for ${p}`);
  }

  const schemes = viewSchemesOf(project.appManifest);
  for (const s of LAUNCHED_SCHEMES) {
    if (!schemes.has(s)) problems.push(`no <queries> VIEW intent for the scheme "${s}"`);
  }
  return problems;
}

const root = join(__dirname, '..');
const notCopied = [
  'node_modules',
  'android',
  'ios',
  'dist',
  '.git',
  '.expo',
  'web-build',
  'coverage',
];

function run(cwd: string, args: string[]): string {
  const r = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  }
  return r.stdout;
}

/** Prebuilds a copy of the project, so that the working tree never gets an android/ folder. */
export function generateProject(): GeneratedProject {
  const scratch = mkdtempSync(join(tmpdir(), 'brimlet-prebuild-'));
  try {
    cpSync(root, scratch, {
      recursive: true,
      filter: (src) => {
        const top = relative(root, src).split(sep)[0];
        return (
          !notCopied.includes(top) && !relative(root, src).startsWith(join('e2e', 'artifacts'))
        );
      },
    });
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    run(scratch, ['expo', 'prebuild', '--platform', 'android', '--no-install']);

    const resolved = JSON.parse(
      run(scratch, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
    ) as { modules: { packageName: string; projects?: { sourceDir?: string }[] }[] };
    const moduleManifests: Record<string, string> = {};
    for (const m of resolved.modules) {
      for (const p of m.projects ?? []) {
        // Only the project's own modules; libraries are checked by their own builds.
        if (!p.sourceDir?.startsWith(join(scratch, 'modules'))) continue;
        const manifest = join(p.sourceDir, 'src', 'main', 'AndroidManifest.xml');
        if (existsSync(manifest)) moduleManifests[m.packageName] = readFileSync(manifest, 'utf8');
      }
    }
    const app = join(scratch, 'android', 'app');
    return {
      appManifest: readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      appGradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
      moduleManifests,
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const started = performance.now();
  const project = generateProject();
  const problems = problemsOf(project);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`Native build check failed (${seconds} s):\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    `Native build check passed in ${seconds} s: ${PACKAGE_ID}; ${REQUIRED_PERMISSIONS.length} permissions ` +
      `(own modules: ${Object.keys(project.moduleManifests).join(', ') || 'none'}); ` +
      `<queries> for ${LAUNCHED_SCHEMES.join(', ')}`,
  );
}
