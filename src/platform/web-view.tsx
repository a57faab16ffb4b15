import React from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { PageViewProps } from './web-view-types';

export type { PageViewProps, WebNavigation } from './web-view-types';

// The request the frame asks about, as the package's props name it (its own type is not exported).
type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];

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
