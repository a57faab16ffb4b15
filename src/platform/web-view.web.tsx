import React from 'react';
import { View } from 'react-native';

import type { PageViewProps } from './web-view-types';

export type { PageViewProps, WebNavigation } from './web-view-types';

/**
 * In the browser the page sits in a frame. A page cannot see or stop the navigations of a
 * frame from another site, so the sandbox does the limiting instead: the frame may run its
 * scripts and forms but never navigate the app's own window, and media need a gesture.
 */
export function PageView({ uri, onPageFinished, style, accessibilityLabel }: PageViewProps) {
  return (
    <View style={[{ flex: 1 }, style]}>
      <iframe
        src={uri}
        title={accessibilityLabel}
        aria-label={accessibilityLabel}
        sandbox="allow-scripts allow-forms allow-same-origin"
        allow=""
        referrerPolicy="no-referrer"
        onLoad={() => onPageFinished(uri)}
        style={{ border: 'none', width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}
