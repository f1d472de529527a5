import React from 'react';

import { PlaceholderTab } from './placeholder_tab';
import type { TabProps } from './tab_refresh';

export function SetupTab(_props: TabProps) {
  return <PlaceholderTab title="Setup report" />;
}
