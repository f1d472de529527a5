/*
 * Compares the licence list bundled with the app against one collected afresh from the installed
 * packages, then spot-checks it for two known licences, two absent test tools and the MIT wording.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { collectLicenses } from '../../../scripts/licenses_collect';
import { licenseData } from './licenses_state';

/**
 * Three steps up from src/ui/nav_drawer lead past ui and src to the project root.
 */
const root = join(__dirname, '..', '..', '..');

it('the shipped list is the one the installed packages give, not one typed by hand', () => {
  const now = collectLicenses(root, { existsSync, readdirSync, readFileSync });
  // On a mismatch: npx tsx scripts/licenses.ts
  expect(licenseData).toEqual(now);
});

it('lists what the app runs on, with its licence, and leaves test tools out', () => {
  const byName = new Map(licenseData.packages.map((p) => [p.name, p]));
  expect(byName.get('react-native')?.license).toBe('MIT');
  expect(byName.get('@material/material-color-utilities')?.license).toBe('Apache-2.0');
  expect(byName.has('jest-expo')).toBe(false);
  expect(byName.has('playwright-core')).toBe(false);
  expect(licenseData.texts.MIT).toMatch(/Permission is hereby granted/);
});
