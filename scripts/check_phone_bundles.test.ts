/*
 * Runs bundleProblems on small export folders built by hand, so no real export is needed;
 * importing the check starts none, as that part runs only when it is the main script. Each test
 * gets a fresh temporary folder, exportWith fills it and hands back its path, and the returned
 * list is compared whole. The folder is removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { bundleProblems } from './check_phone_bundles';

/**
 * The check reads just the first eight bytes, so these and some zeros pass for bytecode.
 */
const hermes = Buffer.concat([Buffer.from('c61fbc03c103191f', 'hex'), Buffer.alloc(64)]);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'phone-bundles-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function exportWith(files: Record<string, Buffer | string>, metadata?: object): string {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // Without metadata no metadata.json is written, which is what the first failing case needs.
  if (metadata) writeFileSync(join(dir, 'metadata.json'), JSON.stringify(metadata));
  return dir;
}

const both = {
  fileMetadata: {
    android: { bundle: '_expo/static/js/android/index-1.hbc' },
    ios: { bundle: '_expo/static/js/ios/index-2.hbc' },
  },
};

describe('the phone bundle check', () => {
  it('passes an export with a bytecode bundle for each phone', () => {
    const out = exportWith(
      { '_expo/static/js/android/index-1.hbc': hermes, '_expo/static/js/ios/index-2.hbc': hermes },
      both,
    );
    expect(bundleProblems(out)).toEqual([]);
  });

  // Lists are compared exactly, so a case also fails if the phone whose bundle is good gets
  // reported.
  it.each<[string, Record<string, Buffer | string>, object | undefined, string[]]>([
    ['no metadata', {}, undefined, ['the export wrote no metadata.json']],
    [
      'an iOS bundle left as plain JavaScript',
      {
        '_expo/static/js/android/index-1.hbc': hermes,
        '_expo/static/js/ios/index-2.hbc': 'var __BUNDLE_START_TIME__=1;',
      },
      both,
      ['the ios bundle _expo/static/js/ios/index-2.hbc is not Hermes bytecode'],
    ],
    [
      'only the Android bundle',
      { '_expo/static/js/android/index-1.hbc': hermes },
      { fileMetadata: { android: both.fileMetadata.android } },
      ['no ios bundle in the export'],
    ],
    [
      'a listed bundle that was not written',
      { '_expo/static/js/ios/index-2.hbc': hermes },
      both,
      ['the android bundle _expo/static/js/android/index-1.hbc is missing'],
    ],
  ])('fails %s', (_name, files, metadata, problems) => {
    expect(bundleProblems(exportWith(files, metadata))).toEqual(problems);
  });
});
