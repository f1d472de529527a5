/*
 * Feeds small handmade projects to problemsOf and compares the messages it returns. One project
 * with nothing to report is the base, and each failing case replaces a single field of it, so the
 * messages can come only from that change.
 */
import { problemsOf, type GeneratedProject } from './check_native_build';

const permission = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
/**
 * The cases below cut these strings out again with replace, so both sides must build them through
 * the same helper; text that differs by one space would not be found and the project would stay
 * sound.
 */
const view = (scheme: string) =>
  `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`;
const manifest = (permissions: string[], intents: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions.join('')}` +
  `<queries>${intents.join('')}</queries><application/></manifest>`;

/**
 * The phone permissions stand only in the module's manifest, so a pass shows that module manifests
 * are counted together with the app's.
 */
const sound: GeneratedProject = {
  appManifest: manifest(['CAMERA', 'INTERNET', 'READ_CALENDAR', 'WRITE_CALENDAR'].map(permission), [
    view('https'),
    view('tel'),
    view('mailto'),
  ]),
  appGradle:
    "android {\n    namespace 'com.veltana.trovalis'\n    defaultConfig {\n        applicationId 'com.veltana.trovalis'\n",
  moduleManifests: {
    'own-number': manifest([permission('READ_PHONE_STATE'), permission('READ_PHONE_NUMBERS')], []),
  },
};

describe('the native build check', () => {
  it('passes a project that declares everything, own modules included', () => {
    expect(problemsOf(sound)).toEqual([]);
  });

  // Each row holds a name, the changed field and the full list of messages expected.
  it.each<[string, Partial<GeneratedProject>, string[]]>([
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
      'no own-number module',
      { moduleManifests: {} },
      [
        'no <uses-permission> for android.permission.READ_PHONE_NUMBERS',
        'no <uses-permission> for android.permission.READ_PHONE_STATE',
      ],
    ],
    [
      'no camera permission',
      { appManifest: sound.appManifest.replace(permission('CAMERA'), '') },
      ['no <uses-permission> for android.permission.CAMERA'],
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
      'no queries at all',
      { appManifest: manifest(['CAMERA', 'READ_CALENDAR', 'WRITE_CALENDAR'].map(permission), []) },
      ['tel', 'mailto', 'https'].map((s) => `no <queries> VIEW intent for the scheme "${s}"`),
    ],
  ])('fails a project with %s', (_name, change, problems) => {
    // The spread is shallow: an empty moduleManifests replaces the whole map instead of merging
    // with it. toEqual also fixes the order of the messages and allows no extra ones.
    expect(problemsOf({ ...sound, ...change })).toEqual(problems);
  });
});
