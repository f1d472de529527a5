// Generates the Android and iOS projects in a scratch copy, from the SDK 56 template, and checks
// what the phone builds will ask for and be built with. A permission, a usage text or a
// `<queries>` entry that is missing (or one too many) shows only on a phone, which no test in
// node or in the browser can see. iOS prebuild needs no Xcode: it writes the Info.plist only.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';

import plist from '@expo/plist';

import {
  ANDROID_PERMISSIONS,
  IOS_USAGE_TEXTS,
  LAUNCHED_SCHEMES,
  PACKAGE_ID,
  problemsOf,
  type GeneratedProject,
  type Toolchain,
} from './native_problems';
import { TEMPLATE_VERSION, templatePackage, templateTarball } from './native_template';

const root = join(__dirname, '..');
/**
 * Compared with the first path segment only, so a top-level android folder is left out while one
 * deeper down, as under modules, is copied.
 */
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

/**
 * Runs npx without a prompt and returns its stdout, which linkedAndroidModules parses as JSON.
 */
function run(cwd: string, args: string[]): string {
  const r = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when npx could not start or was ended by a signal, and that counts as a
  // failure too.
  if (r.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  }
  return r.stdout;
}

const read = (...path: string[]) => readFileSync(join(...path), 'utf8');

/** The Gradle, AGP and Kotlin versions react-native itself is built with. */
export function reactNativeToolchain(): Toolchain {
  // The Gradle plugin is looked up from react-native's own folder, so the copy found is the one
  // react-native resolves, even if another is installed at the root.
  const rn = dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const plugin = dirname(
    require.resolve('@react-native/gradle-plugin/package.json', { paths: [rn] }),
  );
  const catalog = read(rn, 'gradle', 'libs.versions.toml');
  const version = (name: string) => {
    // Matches a whole key at the start of a line: for agp, the line agp = "8.1.0" gives 8.1.0,
    // while a longer key that begins with agp does not match.
    const found = new RegExp(`^${name}\\s*=\\s*"([^"]+)"`, 'm').exec(catalog)?.[1];
    if (!found) throw new Error(`react-native's libs.versions.toml names no ${name} version`);
    return found;
  };
  const wrapper = read(plugin, 'gradle', 'wrapper', 'gradle-wrapper.properties');
  // A distribution address ending in gradle-8.10-bin.zip gives 8.10.
  const gradle = /gradle-([^-\s]+)-(?:bin|all)\.zip/.exec(wrapper)?.[1];
  if (!gradle) throw new Error("react-native's Gradle plugin names no Gradle version");
  return {
    reactNative: (JSON.parse(read(rn, 'package.json')) as { version: string }).version,
    gradle,
    agp: version('agp'),
    kotlin: version('kotlin'),
  };
}

type Linked = { sourceDir?: string };

/** Source folders of every linked Android module: Expo modules and React Native libraries. */
function linkedAndroidModules(scratch: string): Record<string, string> {
  const dirs: Record<string, string> = {};
  const expo = JSON.parse(
    run(scratch, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  ) as { modules: { packageName: string; projects?: Linked[] }[] };
  for (const m of expo.modules) {
    for (const p of m.projects ?? []) if (p.sourceDir) dirs[m.packageName] = p.sourceDir;
  }
  const community = JSON.parse(
    run(scratch, [
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  ) as { dependencies: Record<string, { platforms: { android?: Linked | null } }> };
  for (const [name, d] of Object.entries(community.dependencies)) {
    const dir = d.platforms.android?.sourceDir;
    // A package that both listings name keeps the folder found by the Expo listing.
    if (dir) dirs[name] ??= dir;
  }
  return dirs;
}

/** Prebuilds a copy of the project, so that the working tree never gets native folders. */
export function generateProject(): GeneratedProject {
  // Fetched before the scratch folder is made, so a failure here leaves no folder behind.
  const template = templateTarball();
  const scratch = mkdtempSync(join(tmpdir(), 'brimlet-prebuild-'));
  try {
    cpSync(root, scratch, {
      recursive: true,
      // The root itself comes through as an empty path and must be let in, or nothing would be
      // copied. Refusing a folder also skips everything below it.
      filter: (src) => {
        const top = relative(root, src).split(sep)[0];
        return (
          !notCopied.includes(top) && !relative(root, src).startsWith(join('e2e', 'artifacts'))
        );
      },
    });
    // The copy needs the installed packages to run the CLI; a link spares copying them, and
    // removing the scratch folder later removes the link, not what it points to.
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    // Read before prebuild, which may rewrite package.json; the text from before and after both go
    // into the result for comparison.
    const packageJsonBefore = read(scratch, 'package.json');
    run(scratch, ['expo', 'prebuild', '--no-install', '--template', template]);

    // Modules without a manifest at the usual place are left out of the map instead of failing the
    // run.
    const moduleManifests: Record<string, string> = {};
    for (const [name, dir] of Object.entries(linkedAndroidModules(scratch))) {
      const manifest = join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) moduleManifests[name] = readFileSync(manifest, 'utf8');
    }
    const android = join(scratch, 'android');
    // The folder under ios is named after the app, so it is recognised by the Info.plist in it.
    const iosApp = readdirSync(join(scratch, 'ios')).find((f) =>
      existsSync(join(scratch, 'ios', f, 'Info.plist')),
    );
    if (!iosApp) throw new Error('prebuild wrote no ios/<app>/Info.plist');
    // Everything is read into memory here, because the finally block deletes the folder before the
    // caller gets the result.
    return {
      appManifest: read(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
      appGradle: read(android, 'app', 'build.gradle'),
      rootGradle: read(android, 'build.gradle'),
      settingsGradle: read(android, 'settings.gradle'),
      gradleProperties: read(android, 'gradle.properties'),
      gradleWrapper: read(android, 'gradle', 'wrapper', 'gradle-wrapper.properties'),
      moduleManifests,
      infoPlist: plist.parse(read(scratch, 'ios', iosApp, 'Info.plist')) as Record<string, unknown>,
      templateDependencies: templatePackage(template).dependencies,
      packageJsonBefore,
      packageJsonAfter: read(scratch, 'package.json'),
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// Runs only when started as a script; importing the module generates nothing.
if (require.main === module) {
  const started = performance.now();
  // Read before the slow prebuild, so an unreadable toolchain version ends the run early.
  const tools = reactNativeToolchain();
  const project = generateProject();
  const problems = problemsOf(project, tools);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`Native build check failed (${seconds} s):\n- ${problems.join('\n- ')}`);
    // The exit code is what tells a calling script or CI job of the failure, and leaving here
    // keeps the success line from being printed.
    process.exit(1);
  }
  console.log(
    `Native build check passed in ${seconds} s: ${PACKAGE_ID} from the bare template ` +
      `${TEMPLATE_VERSION} (react-native ${tools.reactNative}: Gradle ${tools.gradle}, ` +
      `AGP ${tools.agp}, Kotlin ${tools.kotlin}); Android: exactly ${ANDROID_PERMISSIONS.length} ` +
      `permissions, <queries> for ${LAUNCHED_SCHEMES.join(', ')}; iOS: exactly ` +
      `${Object.keys(IOS_USAGE_TEXTS).length} usage texts; package.json unchanged`,
  );
}
