import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

const id = (text: string) => Number(text);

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
      '/edit': { path: 'edit/:id?', parse: { id } },
      '/course': { path: 'course/:id', parse: { id } },
      '/picture': { path: 'picture/:id/:pixType', parse: { id } },
      '/web': 'web',
      '/licenses': 'licenses',
    },
  },
};
