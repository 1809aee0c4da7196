/*
 * Renders the given HTML in a native web view and hands the parent a handle for posting text to
 * it. The handle is made once, after the first render, and goes to `onHandle`; text from the page
 * comes back through `onMessage`.
 */
import { useEffect, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { MapPageHandle, MapPageViewProps } from './mapPage.types';

export type { MapPageHandle, MapPageViewProps } from './mapPage.types';

const ANY_ORIGIN = ['*'];

/** The map page in a native web view; messages go through the web view's bridge. */
export function MapPageView({
  html,
  onLoadEnd,
  onMessage,
  onHandle,
  style,
  testID,
}: MapPageViewProps) {
  const webView = useRef<WebView>(null);
  const handleListener = useRef(onHandle);
  useEffect(() => {
    handleListener.current = onHandle;
  });

  useEffect(() => {
    // Set to false on unmount: the parent may keep the handle longer than this view lives, and a
    // late post then does nothing instead of reaching for the web view.
    let shown = true;
    const handle: MapPageHandle = {
      postMessage: (message) => {
        if (shown) webView.current?.postMessage(message);
      },
    };
    handleListener.current?.(handle);
    return () => {
      shown = false;
    };
  }, []);

  return (
    <WebView
      ref={webView}
      testID={testID}
      style={style}
      source={{ html }}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      onLoadEnd={() => onLoadEnd?.()}
      onMessage={(event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data)}
    />
  );
}

export default MapPageView;
