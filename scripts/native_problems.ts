// What a generated native project must hold, and every way it can differ. Pure: the checker
// (check_native_build.ts) generates the project and hands its files in.
import { XMLParser } from 'fast-xml-parser';

export const PACKAGE_ID = 'com.veltana.trovalis';

/**
 * Every permission the release manifest may ask for, and each must be there. A missing one
 * fails only on a phone (a denied request); an extra one is shown to every user at install.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  // The own number: READ_PHONE_NUMBERS from Android 8, READ_PHONE_STATE before it.
  'android.permission.READ_PHONE_NUMBERS',
  'android.permission.READ_PHONE_STATE',
  // expo-file-system declares these for Android 12 and older (maxSdkVersion 32); the app
  // never asks for them, as all its files are in its own folders.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Every usage text of the iOS Info.plist, word for word; iOS shows them when it asks. */
export const IOS_USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription:
    'Allow $(PRODUCT_NAME) to take photos of the classroom kit and the attendance register for your reports',
  NSCalendarsUsageDescription: 'Allow $(PRODUCT_NAME) to add your course runs to your calendar',
  NSCalendarsFullAccessUsageDescription:
    'Allow $(PRODUCT_NAME) to add your course runs to your calendar',
};

/** Schemes the link launcher checks before opening: calls, mail, web pages. */
export const LAUNCHED_SCHEMES = ['tel', 'mailto', 'https'];

/** The build tools that react-native itself is made and tested with. */
export interface Toolchain {
  reactNative: string;
  gradle: string;
  agp: string;
  kotlin: string;
}

export interface GeneratedProject {
  /** android/app/src/main/AndroidManifest.xml */
  appManifest: string;
  /** android/app/build.gradle */
  appGradle: string;
  /** android/build.gradle */
  rootGradle: string;
  /** android/settings.gradle */
  settingsGradle: string;
  /** android/gradle.properties */
  gradleProperties: string;
  /** android/gradle/wrapper/gradle-wrapper.properties */
  gradleWrapper: string;
  /** Manifests of every linked module (libraries and the project's own), merged by Gradle. */
  moduleManifests: Record<string, string>;
  /** ios/<app>/Info.plist, parsed. */
  infoPlist: Record<string, unknown>;
  /** The template's package.json dependencies. */
  templateDependencies: Record<string, string>;
  packageJsonBefore: string;
  packageJsonAfter: string;
}

type Node = Record<string, unknown>;
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  isArray: (name) => ['uses-permission', 'queries', 'intent', 'action', 'data'].includes(name),
});

const list = (v: unknown): Node[] => (Array.isArray(v) ? (v as Node[]) : []);

function manifestOf(xml: string): Node | undefined {
  return (parser.parse(xml) as Node).manifest as Node | undefined;
}

/** Gradle's manifest merger: the app's `tools:node="remove"` drops a permission from every source. */
function mergedPermissions(appXml: string, moduleXmls: string[]): Set<string> {
  const removed = new Set<string>();
  const declared = new Set<string>();
  for (const [i, xml] of [appXml, ...moduleXmls].entries()) {
    for (const p of list(manifestOf(xml)?.['uses-permission'])) {
      const name = String(p['@android:name']);
      if (p['@tools:node'] === 'remove') {
        if (i === 0) removed.add(name);
      } else {
        declared.add(name);
      }
    }
  }
  return new Set([...declared].filter((p) => !removed.has(p)));
}

const VIEW = 'android.intent.action.VIEW';

function viewSchemesOf(manifestXml: string): Set<string> {
  const schemes = new Set<string>();
  for (const q of list(manifestOf(manifestXml)?.queries)) {
    for (const intent of list(q.intent)) {
      if (!list(intent.action).some((a) => a['@android:name'] === VIEW)) continue;
      for (const d of list(intent.data)) {
        if (typeof d['@android:scheme'] === 'string') schemes.add(d['@android:scheme']);
      }
    }
  }
  return schemes;
}

function gradleProblems(project: GeneratedProject, tools: Toolchain): string[] {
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

  const gradle = /distributionUrl=.*gradle-([^-\s]+)-(?:bin|all)\.zip/.exec(project.gradleWrapper);
  if (gradle?.[1] !== tools.gradle) {
    problems.push(`Gradle wrapper is ${gradle?.[1] ?? 'missing'}, not ${tools.gradle}`);
  }
  // Without a version of their own, AGP and Kotlin come from react-native's Gradle plugin.
  if (!/includeBuild\(\s*reactNativeGradlePlugin\s*\)/.test(project.settingsGradle)) {
    problems.push("settings.gradle does not build react-native's own Gradle plugin");
  }
  for (const [what, artifact, wanted] of [
    ['Android Gradle plugin', 'com.android.tools.build:gradle', tools.agp],
    ['Kotlin Gradle plugin', 'org.jetbrains.kotlin:kotlin-gradle-plugin', tools.kotlin],
  ] as const) {
    const line = new RegExp(`classpath\\(?\\s*['"]${artifact}(?::([^'"]+))?['"]`).exec(
      project.rootGradle,
    );
    if (!line) problems.push(`build.gradle: no classpath for the ${what}`);
    else if (line[1] !== undefined && line[1] !== wanted) {
      problems.push(`build.gradle: ${what} ${line[1]}, not ${wanted}`);
    }
  }
  const kotlin = /^\s*android\.kotlinVersion\s*=\s*(\S+)/m.exec(project.gradleProperties)?.[1];
  if (kotlin !== undefined && kotlin !== tools.kotlin) {
    problems.push(`gradle.properties: android.kotlinVersion ${kotlin}, not ${tools.kotlin}`);
  }
  return problems;
}

function exactSetProblems(what: string, found: Iterable<string>, wanted: string[]): string[] {
  const have = new Set(found);
  return [
    ...wanted.filter((w) => !have.has(w)).map((w) => `no ${what} ${w}`),
    ...[...have]
      .filter((h) => !wanted.includes(h))
      .sort()
      .map((h) => `${what} ${h}, which the app does not use`),
  ];
}

function iosProblems(plist: Record<string, unknown>): string[] {
  const usage = Object.keys(plist).filter((k) => k.endsWith('UsageDescription'));
  const problems = exactSetProblems('iOS usage text', usage, Object.keys(IOS_USAGE_TEXTS));
  for (const key of usage) {
    const wanted = IOS_USAGE_TEXTS[key];
    if (wanted !== undefined && plist[key] !== wanted) {
      problems.push(`iOS usage text ${key} reads ${JSON.stringify(plist[key])}`);
    }
  }
  const listed = plist.LSApplicationQueriesSchemes;
  const schemes = Array.isArray(listed) ? listed : [];
  for (const s of LAUNCHED_SCHEMES) {
    if (!schemes.includes(s)) problems.push(`iOS LSApplicationQueriesSchemes lacks "${s}"`);
  }
  return problems;
}

function changedKeys(before: string, after: string): string[] {
  const a = JSON.parse(before) as Record<string, unknown>;
  const b = JSON.parse(after) as Record<string, unknown>;
  const changed: string[] = [];
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const x = a[key];
    const y = b[key];
    if (JSON.stringify(x) === JSON.stringify(y)) continue;
    if (x && y && typeof x === 'object' && typeof y === 'object') {
      const xs = x as Record<string, unknown>;
      const ys = y as Record<string, unknown>;
      for (const sub of new Set([...Object.keys(xs), ...Object.keys(ys)])) {
        if (JSON.stringify(xs[sub]) !== JSON.stringify(ys[sub])) changed.push(`${key}.${sub}`);
      }
    } else {
      changed.push(key);
    }
  }
  return changed;
}

/** Everything that is wrong with the generated project; empty when it is right. */
export function problemsOf(project: GeneratedProject, tools: Toolchain): string[] {
  const problems: string[] = [];
  const madeFor = project.templateDependencies['react-native'];
  if (madeFor !== tools.reactNative) {
    problems.push(`the template is made for react-native ${madeFor}, not ${tools.reactNative}`);
  }
  if (project.packageJsonAfter !== project.packageJsonBefore) {
    const keys = changedKeys(project.packageJsonBefore, project.packageJsonAfter);
    problems.push(`prebuild rewrote package.json (${keys.join(', ') || 'its layout'})`);
  }
  problems.push(...gradleProblems(project, tools));

  const permissions = mergedPermissions(
    project.appManifest,
    Object.values(project.moduleManifests),
  );
  problems.push(...exactSetProblems('<uses-permission>', permissions, ANDROID_PERMISSIONS));

  const schemes = viewSchemesOf(project.appManifest);
  for (const s of LAUNCHED_SCHEMES) {
    if (!schemes.has(s)) problems.push(`no <queries> VIEW intent for the scheme "${s}"`);
  }
  problems.push(...iosProblems(project.infoPlist));
  return problems;
}
