import React from 'react';

import { PlaceholderTab } from './placeholder_tab';
import type { TabProps } from './tab_refresh';

export function AttendeesTab(_props: TabProps) {
  return <PlaceholderTab title="Attendees report" />;
}
