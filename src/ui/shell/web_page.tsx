import React from 'react';

import { platform } from '../../platform';
import { PageScaffold } from './page_scaffold';

/** A full page: an app bar with the title above a web view that loads the address. */
export function WebPage({ title, url }: { title: string; url: string }) {
  const { WebView } = platform;
  return (
    <PageScaffold title={title}>
      <WebView url={url} testID="web-view" />
    </PageScaffold>
  );
}
