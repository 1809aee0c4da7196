import { Asset } from 'expo-asset';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BundledPictureProps } from './bundledPicture.types';

/**
 * A picture that comes with the app, as a plain <img> the way the image library draws it on the
 * web: the start screens draw theirs without loading that library first.
 */
export function BundledPicture({
  label,
  source,
  style,
  contentFit = 'cover',
  onLoad,
  onError,
}: BundledPictureProps) {
  return (
    <View style={[styles.frame, style]} aria-hidden={label === null ? true : undefined}>
      {createElement('img', {
        src: Asset.fromModule(source).uri,
        alt: label ?? '',
        // a pan that starts on a picture is a swipe, never the browser's picture drag
        draggable: false,
        onLoad,
        onError,
        style: { ...picture, objectFit: contentFit },
      })}
    </View>
  );
}

const picture = {
  position: 'absolute',
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
} as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
