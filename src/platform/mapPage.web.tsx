import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapPageHandle, MapPageViewProps } from './mapPage.types';

export type { MapPageHandle, MapPageViewProps } from './mapPage.types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The map page in a sandboxed frame (scripts only, an origin of its own, so it cannot reach
 * the app); messages go through `postMessage`, and only those of this frame are taken.
 */
export function MapPageView({
  html,
  onLoadEnd,
  onMessage,
  onHandle,
  style,
  testID,
}: MapPageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const messageListener = useRef(onMessage);
  const handleListener = useRef(onHandle);
  useEffect(() => {
    messageListener.current = onMessage;
    handleListener.current = onHandle;
  });

  useEffect(() => {
    let shown = true;
    const handle: MapPageHandle = {
      // the sandboxed page has no origin that could be named here
      postMessage: (message) => {
        if (shown) frame.current?.contentWindow?.postMessage(message, '*');
      },
    };
    handleListener.current?.(handle);

    const receive = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      if (!page || event.source !== page || typeof event.data !== 'string') return;
      messageListener.current?.(event.data);
    };
    window.addEventListener('message', receive);
    return () => {
      shown = false;
      window.removeEventListener('message', receive);
    };
  }, []);

  return (
    <View style={[styles.host, style]} testID={testID}>
      <iframe
        ref={frame}
        title="Order map"
        srcDoc={html}
        sandbox="allow-scripts"
        style={frameStyle}
        onLoad={() => onLoadEnd?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
});

export default MapPageView;
