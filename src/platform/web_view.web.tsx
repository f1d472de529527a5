// react-native-webview has no browser implementation; an iframe is the browser's own web view.
// The page is cross-origin isolated (expo-sqlite needs it), so a foreign page only loads in an
// iframe marked credentialless.
import React from 'react';

import type { WebViewProps } from './types';

export function WebView({ url, testID }: WebViewProps) {
  return (
    <iframe
      src={url}
      data-testid={testID}
      title={url}
      {...{ credentialless: '' }}
      style={{ border: 'none', width: '100%', height: '100%', flex: 1 }}
    />
  );
}
