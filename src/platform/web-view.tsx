import React from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { PageViewProps } from './web-view-types';

export type { PageViewProps, WebNavigation } from './web-view-types';

function describe(request: ShouldStartLoadRequest): string {
  return `NavigationRequest(url: ${request.url}, navigationType: ${request.navigationType ?? 'other'}, isMainFrame: ${request.isTopFrame})`;
}

/** A page of the site in a native web view; every navigation passes the caller's filter. */
export function PageView({
  uri,
  onShouldStartLoad,
  onPageFinished,
  style,
  accessibilityLabel,
}: PageViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      accessibilityLabel={accessibilityLabel}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) =>
        onShouldStartLoad({ url: request.url, description: describe(request) })
      }
      onLoadEnd={(e) => onPageFinished(e.nativeEvent.url)}
      setSupportMultipleWindows={false}
    />
  );
}
