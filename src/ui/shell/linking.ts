import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

/**
 * The id in an address: whole decimal digits only. "0x1", "1.5", "1e0" or " 1" name no
 * course run (NaN), however Number() would read them.
 */
export function idFromAddress(text: string): number {
  const n = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) ? n : NaN;
}

/** A course run's id as a page was handed it, or undefined where it names none. */
export function courseRunIdOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * Browser addresses of the pages. Each page has its own, so Back and Forward move between
 * pages and a reload opens the same page again, with the list beneath it (initialRouteName).
 * Ids travel as text in an address; `parse` turns them back into numbers.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    initialRouteName: '/',
    screens: {
      '/': '',
      '/settings': 'settings',
      '/welcome': 'welcome',
      '/relnotes': 'relnotes',
      '/like': 'like',
      '/dislike': 'dislike',
      '/edit': { path: 'edit/:id?', parse: { id: idFromAddress } },
      '/course': { path: 'course/:id', parse: { id: idFromAddress } },
      '/picture': { path: 'picture/:id/:pixType', parse: { id: idFromAddress } },
      '/web': 'web',
      '/licenses': 'licenses',
    },
  },
};
