import { type RouteProp, useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { aboutLinks } from './about_html';
import { PageScaffold } from '../shell/page_scaffold';
import type { RootStackParamList } from '../shell/routes';
import { aboutLinkTitle } from '../shell/page_titles';
import { WebPage } from '../shell/web_page';

/**
 * A link of the About text, shown as a web page. The page has a browser address, so its
 * address can come from anyone's link: only the About text's own addresses are loaded.
 */
export function AboutLinkPage() {
  // The address may carry a title too; a page of its own words must not stand over a real one.
  const title = aboutLinkTitle;
  const { params } = useRoute<RouteProp<RootStackParamList, '/web'>>();
  const url = typeof params?.url === 'string' ? params.url : '';
  if (!aboutLinks.includes(url)) {
    return (
      <PageScaffold title={title}>
        <Text style={styles.refused} testID="web-refused">
          This page is not one that Brimlet opens.
        </Text>
      </PageScaffold>
    );
  }
  return <WebPage title={title} url={url} />;
}

const styles = StyleSheet.create({ refused: { padding: 24 } });
