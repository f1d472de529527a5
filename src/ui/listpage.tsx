import React from 'react';
import { FlatList } from 'react-native';

import { PageScaffold } from './page_scaffold';

/** The home page: the course-run list (its rows arrive with the course-list screen). */
export function ListPageV2() {
  return (
    <PageScaffold title="Brimlet v2">
      <FlatList testID="course-run-list" data={[]} renderItem={() => null} />
    </PageScaffold>
  );
}
