/*
 * Has the Expo CLI work out the native configuration with the app's plugins applied, then checks
 * the resulting Android manifest and Info.plist. The CLI runs once, while the suite is being set
 * up, and both tests read that one result.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import declaredSchemes from '../src/config/launch_schemes.json';

// The native projects as prebuild would write them, evaluated without writing anything.
function introspect(): {
  _internal: {
    modResults: {
      android: { manifest: { manifest: AndroidManifest } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
} {
  // A non-zero exit throws here. Only stdout is returned, and it must be JSON and nothing else.
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: join(__dirname, '..'), env: { ...process.env, CI: '1' }, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

interface Named {
  $: Record<string, string>;
}
interface AndroidManifest {
  'uses-permission'?: Named[];
  queries?: { intent?: { action?: Named[]; data?: Named[] }[] }[];
}

describe('app config', () => {
  const config = introspect();
  const { manifest } = config._internal.modResults.android.manifest;
  const plist = config._internal.modResults.ios.infoPlist;

  test('Android declares every scheme the link launcher asks about', () => {
    // Only VIEW intents count: a scheme declared under another action would not answer the
    // launcher's question.
    const viewSchemes = (manifest.queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => i.data ?? [])
      .map((d) => d.$['android:scheme']);
    // Pins the list itself first, because arrayContaining with an empty list accepts any array and
    // the next two checks would then prove nothing.
    expect(declaredSchemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'https']));
    expect(viewSchemes).toEqual(expect.arrayContaining(declaredSchemes));
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(declaredSchemes));
  });

  test('no microphone: the app never records sound', () => {
    const permissions = (manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    // The permission that must be there shows that the list was really read, so the missing
    // microphone means something.
    expect(permissions).toContain('android.permission.CAMERA');
    expect(permissions).not.toContain('android.permission.RECORD_AUDIO');
    expect(plist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(plist).toHaveProperty('NSCameraUsageDescription');
  });
});
