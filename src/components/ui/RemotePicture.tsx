import type { ImageContentFit } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CustomSkeleton } from '@/components/CustomSkeleton';
import { fallbackProductImage, type PictureSource } from '@/utils/imageSource';

import { Picture } from './Picture';

export type RemotePictureProps = {
  source: PictureSource;
  /** What the picture shows, or null for a decorative picture. */
  label: string | null;
  contentFit?: ImageContentFit;
  /** The picture's box: size, margins and corners. The placeholder and the fallback fill it. */
  style?: StyleProp<ViewStyle>;
  recyclingKey?: string;
  /** Put on the picture itself. */
  testID?: string;
  accessibilityIgnoresInvertColors?: boolean;
};

type Phase = 'loading' | 'shown' | 'failed';

const sourceKey = (source: PictureSource) =>
  typeof source === 'number' ? `asset:${source}` : (source.uri ?? '');

/**
 * A picture that arrives over the network: a pulsing placeholder of its own size until it is
 * drawn, the app's logo on a quiet block when it cannot be loaded, so nothing moves either way.
 */
function RemotePictureView({
  source,
  label,
  contentFit = 'cover',
  style,
  recyclingKey,
  testID,
  accessibilityIgnoresInvertColors,
}: RemotePictureProps) {
  const key = sourceKey(source);
  // kept with the source it belongs to: a recycled view with a new source starts loading again
  const [settled, setSettled] = useState<{ key: string; phase: Phase } | null>(null);
  const phase: Phase = settled?.key === key ? settled.phase : 'loading';
  const onLoad = useCallback(() => setSettled({ key, phase: 'shown' }), [key]);
  const onError = useCallback(() => setSettled({ key, phase: 'failed' }), [key]);

  return (
    <View style={[styles.box, style]}>
      {phase === 'failed' ? (
        <View style={styles.failed} testID="picture-failed">
          <Picture
            label={label}
            testID={testID}
            source={fallbackProductImage}
            contentFit="contain"
            style={styles.fallbackLogo}
          />
        </View>
      ) : (
        <Picture
          label={label}
          source={source}
          contentFit={contentFit}
          style={styles.fill}
          recyclingKey={recyclingKey}
          testID={testID}
          accessibilityIgnoresInvertColors={accessibilityIgnoresInvertColors}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {phase === 'loading' ? (
        <View
          style={styles.fill}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <CustomSkeleton testID="picture-placeholder" borderRadius={0} style={styles.fill} />
        </View>
      ) : null}
    </View>
  );
}

// lists build a fresh source object on every render: the same address is the same picture
function sameProps(before: RemotePictureProps, after: RemotePictureProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<
    keyof RemotePictureProps
  >;
  for (const key of keys) {
    if (key === 'source') {
      if (sourceKey(before.source) !== sourceKey(after.source)) return false;
    } else if (before[key] !== after[key]) return false;
  }
  return true;
}

export const RemotePicture = memo(RemotePictureView, sameProps);

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F1F5F9',
  },
  fallbackLogo: { width: '60%', height: '60%', opacity: 0.5 },
});
