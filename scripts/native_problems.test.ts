/*
 * Runs problemsOf on hand-written strings in place of a generated native project, so no prebuild,
 * npm or Gradle is started. One fixture, sound, must give no problems; each row of a table then
 * replaces some of its fields and states the exact messages expected. The fixture is shared by
 * these tests, so a change is built as a new object and never written into it. A last test ties
 * the commands in the README to the template name and version constants.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ANDROID_PERMISSIONS,
  IOS_USAGE_TEXTS,
  problemsOf,
  type GeneratedProject,
  type Toolchain,
} from './native_problems';
import { TEMPLATE_NAME, TEMPLATE_VERSION } from './native_template';

/**
 * The Gradle and react-native versions are repeated in the fixture's wrapper URL and template
 * dependencies, so they have to change together. The agp and kotlin values are compared only where
 * a project pins its own version, which the sound one does not.
 */
const tools: Toolchain = {
  reactNative: '0.85.3',
  gradle: '9.3.1',
  agp: '8.12.0',
  kotlin: '2.1.20',
};

/**
 * The extra text goes in verbatim, so it has to bring its own leading space. Cases below find a
 * permission in the manifest by building the same string again, so fixture and cases must both use
 * this helper.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * One intent per scheme, so a case can cut out a single scheme by string replacement and leave the
 * others whole.
 */
const view = (scheme: string) =>
  `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`;
/**
 * The parser keeps namespace prefixes in attribute names, so android: and tools: must be spelled
 * as problemsOf looks them up. An empty queries element is harmless: it yields no intents.
 */
const manifest = (permissions: string[], intents: string[] = []) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" ` +
  `xmlns:tools="http://schemas.android.com/tools">${permissions.join('')}` +
  `<queries>${intents.join('')}</queries><application/></manifest>`;
/**
 * Counts as a removal only in the app's manifest, where it drops the permission from the modules
 * too; in a module's manifest it neither declares nor removes anything.
 */
const removed = (name: string) => permission(name, ' tools:node="remove"');

const packageJson = JSON.stringify(
  { scripts: { android: 'expo start --android --go' }, dependencies: { 'react-native': '0.85.3' } },
  null,
  2,
);

// As prebuild writes it: the template's optional permissions, the blocked ones marked for
// removal, and the storage permissions that expo-file-system brings in again at merge time.
const sound: GeneratedProject = {
  appManifest: manifest(
    [
      ...['CAMERA', 'INTERNET', 'READ_CALENDAR', 'WRITE_CALENDAR'].map((p) => permission(p)),
      removed('SYSTEM_ALERT_WINDOW'),
      removed('VIBRATE'),
    ],
    [view('https'), view('tel'), view('mailto')],
  ),
  appGradle:
    "android {\n    namespace 'com.veltana.trovalis'\n    defaultConfig {\n        applicationId 'com.veltana.trovalis'\n",
  rootGradle:
    "classpath('com.android.tools.build:gradle')\nclasspath('org.jetbrains.kotlin:kotlin-gradle-plugin')\n",
  settingsGradle: 'pluginManagement {\n  includeBuild(reactNativeGradlePlugin)\n}\n',
  gradleProperties: 'newArchEnabled=true\nhermesEnabled=true\n',
  gradleWrapper:
    'distributionUrl=https\\://services.gradle.org/distributions/gradle-9.3.1-bin.zip\n',
  moduleManifests: {
    'own-number': manifest([permission('READ_PHONE_STATE'), permission('READ_PHONE_NUMBERS')]),
    'expo-file-system': manifest(
      ['INTERNET', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'].map((p) =>
        permission(p, ' android:maxSdkVersion="32"'),
      ),
    ),
    'expo-camera': manifest([permission('CAMERA')]),
  },
  infoPlist: { ...IOS_USAGE_TEXTS, LSApplicationQueriesSchemes: ['tel', 'mailto', 'https'] },
  templateDependencies: { expo: '~56.0.23', 'react-native': '0.85.3' },
  packageJsonBefore: packageJson,
  packageJsonAfter: packageJson,
};

/**
 * Builds a copy without the key. Setting the key to undefined would not do: the iOS check goes by
 * key names, so the usage text would still count as present.
 */
const withoutKey = (o: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe('the native build check', () => {
  // CAMERA and INTERNET are declared by both the app and a module, while the phone and storage
  // permissions come from modules alone, so this also covers merging and duplicates.
  it('passes a project that declares exactly what the app uses, modules included', () => {
    expect(problemsOf(sound, tools)).toEqual([]);
  });

  // Each row holds a title, the fields to replace and the full list of messages. A replace that
  // matches nothing leaves the project sound, and the row then fails because it expects a problem.
  // In the some-lib row, VIBRATE is dropped by the app's removal mark, so only RECORD_AUDIO is
  // reported.
  it.each<[string, Partial<GeneratedProject>, string[]]>([
    [
      "the next SDK's template",
      { templateDependencies: { expo: '~57.0.7', 'react-native': '0.86.0' } },
      ['the template is made for react-native 0.86.0, not 0.85.3'],
    ],
    [
      'a package.json rewritten by prebuild',
      {
        packageJsonAfter: packageJson.replace('expo start --android --go', 'expo run:android'),
      },
      ['prebuild rewrote package.json (scripts.android)'],
    ],
    [
      'another application id',
      {
        appGradle: sound.appGradle.replace(
          "applicationId 'com.veltana.trovalis'",
          "applicationId 'com.example.app'",
        ),
      },
      ['app/build.gradle: applicationId is com.example.app, not com.veltana.trovalis'],
    ],
    [
      'a Gradle wrapper of another react-native',
      { gradleWrapper: sound.gradleWrapper.replace('9.3.1', '9.4.0') },
      ['Gradle wrapper is 9.4.0, not 9.3.1'],
    ],
    [
      'a pinned AGP and Kotlin of another react-native',
      {
        rootGradle:
          "classpath('com.android.tools.build:gradle:8.13.1')\nclasspath('org.jetbrains.kotlin:kotlin-gradle-plugin:2.2.0')\n",
      },
      [
        'build.gradle: Android Gradle plugin 8.13.1, not 8.12.0',
        'build.gradle: Kotlin Gradle plugin 2.2.0, not 2.1.20',
      ],
    ],
    [
      'a Kotlin version set in gradle.properties',
      { gradleProperties: sound.gradleProperties + 'android.kotlinVersion=2.2.0\n' },
      ['gradle.properties: android.kotlinVersion 2.2.0, not 2.1.20'],
    ],
    [
      "AGP and Kotlin not taken from react-native's plugin",
      { settingsGradle: 'pluginManagement {}\n' },
      ["settings.gradle does not build react-native's own Gradle plugin"],
    ],
    [
      'the template permissions left in',
      {
        appManifest: sound.appManifest
          .replace(removed('SYSTEM_ALERT_WINDOW'), permission('SYSTEM_ALERT_WINDOW'))
          .replace(removed('VIBRATE'), permission('VIBRATE')),
      },
      [
        '<uses-permission> android.permission.SYSTEM_ALERT_WINDOW, which the app does not use',
        '<uses-permission> android.permission.VIBRATE, which the app does not use',
      ],
    ],
    [
      'a library that brings in a permission the app blocks only in another library',
      {
        moduleManifests: {
          ...sound.moduleManifests,
          'some-lib': manifest([permission('VIBRATE'), permission('RECORD_AUDIO')]),
        },
      },
      ['<uses-permission> android.permission.RECORD_AUDIO, which the app does not use'],
    ],
    [
      'no own-number module',
      {
        moduleManifests: withoutKey(sound.moduleManifests, 'own-number') as Record<string, string>,
      },
      [
        'no <uses-permission> android.permission.READ_PHONE_NUMBERS',
        'no <uses-permission> android.permission.READ_PHONE_STATE',
      ],
    ],
    [
      'the camera permission removed in the app',
      {
        appManifest: sound.appManifest.replace(permission('CAMERA'), removed('CAMERA')),
      },
      ['no <uses-permission> android.permission.CAMERA'],
    ],
    [
      'no tel query',
      { appManifest: sound.appManifest.replace(view('tel'), '') },
      ['no <queries> VIEW intent for the scheme "tel"'],
    ],
    [
      'tel declared for dialling only, which the launcher check does not ask about',
      {
        appManifest: sound.appManifest.replace(
          view('tel'),
          '<intent><action android:name="android.intent.action.DIAL"/><data android:scheme="tel"/></intent>',
        ),
      },
      ['no <queries> VIEW intent for the scheme "tel"'],
    ],
    [
      "expo-secure-store's Face ID text",
      {
        infoPlist: {
          ...sound.infoPlist,
          NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to access your Face ID biometric data.',
        },
      },
      ['iOS usage text NSFaceIDUsageDescription, which the app does not use'],
    ],
    [
      'no camera usage text and another calendar text',
      {
        infoPlist: {
          ...withoutKey(sound.infoPlist, 'NSCameraUsageDescription'),
          NSCalendarsUsageDescription: 'Allow $(PRODUCT_NAME) to use your calendar',
        },
      },
      [
        'no iOS usage text NSCameraUsageDescription',
        'iOS usage text NSCalendarsUsageDescription reads "Allow $(PRODUCT_NAME) to use your calendar"',
      ],
    ],
    [
      'no iOS query schemes',
      { infoPlist: withoutKey(sound.infoPlist, 'LSApplicationQueriesSchemes') },
      ['tel', 'mailto', 'https'].map((s) => `iOS LSApplicationQueriesSchemes lacks "${s}"`),
    ],
  ])('fails a project with %s', (_name, change, problems) => {
    // The spread is shallow: a row that changes one module or one plist key must carry over the
    // rest itself. Order counts as well: missing permissions follow ANDROID_PERMISSIONS, so
    // READ_PHONE_NUMBERS comes before READ_PHONE_STATE.
    expect(problemsOf({ ...sound, ...change }, tools)).toEqual(problems);
  });

  // A repeated entry would go unnoticed while the permission is present, and be reported twice
  // once it is missing.
  it('holds each permission once', () => {
    expect(new Set(ANDROID_PERMISSIONS).size).toBe(ANDROID_PERMISSIONS.length);
  });
});

describe("the README's APK steps", () => {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  // Runs from the heading to the end of the README, later sections included. Without the heading,
  // indexOf gives -1 and only the last character is left, so the test below fails.
  const apk = readme.slice(readme.indexOf('## Build an APK'));

  it('fetch the template the check generates from, and prebuild from it', () => {
    expect(apk).toContain(`npm pack ${TEMPLATE_NAME}@${TEMPLATE_VERSION}`);
    // Any path without spaces may stand before the tarball's name, such as a leading ./, but the
    // name must carry the same version as the npm pack command.
    expect(apk).toMatch(
      new RegExp(
        `expo prebuild --platform android --template \\S*${TEMPLATE_NAME}-${TEMPLATE_VERSION}\\.tgz`,
      ),
    );
  });
});
