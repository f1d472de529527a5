/*
 * Shows a remote page inside the app, in the native web view.
 */
import React from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './types';

export function WebView({ url, testID }: WebViewProps) {
  return <NativeWebView source={{ uri: url }} testID={testID} />;
}
