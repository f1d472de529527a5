// In the browser the toolkit's Image draws a background and keeps a hidden <img> stretched to
// the bar's box: a 4:1 picture squeezed to a phone's 3.4:1, which the browser fetches late and
// audits flag. A plain <img> that covers the bar (object-fit) keeps its proportions.
import React, { type RefObject } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { listHeaderImage } from '../shared/app_images';
import type { MovingStyle } from './header_motion';
import { coverImgStyle as cover } from './cover_img_style';

const uri = (listHeaderImage as { uri: string }).uri;

export function HeaderPicture({
  blur,
  blurRef,
}: {
  blur?: MovingStyle;
  blurRef: RefObject<View | null>;
}) {
  return (
    <>
      <View style={StyleSheet.absoluteFill}>
        <img src={uri} alt="" decoding="async" fetchPriority="high" style={cover} />
      </View>
      <Animated.View ref={blurRef} style={[StyleSheet.absoluteFill, blur]}>
        <img src={uri} alt="" decoding="async" style={{ ...cover, filter: 'blur(8px)' }} />
      </Animated.View>
    </>
  );
}
