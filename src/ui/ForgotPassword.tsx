/*
 * Shows the password-reset page in a web view and decides for each navigation whether it may load.
 * The start address and the site come from the URL helpers, and the site check compares each
 * requested address with the site. Decisions and finished loads are written to the log.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from './theme/routes';
import { colors } from './theme/theme';
import { isSiteNavigation } from '../platform/navigation-filter';
import { PageView, type WebNavigation } from '../platform/web-view';
import { log } from '../util/log';
import { passwordResetUrl, siteUrl } from '../util/site-url';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

/** The site's own password-reset page, limited to the site. */
export function ForgotPassword(_props: Props) {
  const site = siteUrl();
  const uri = passwordResetUrl();

  // Keeps its identity between renders until `site` changes, so the web view is not handed a new
  // handler each time.
  const onShouldStartLoad = useCallback(
    (request: WebNavigation) => {
      if (isSiteNavigation(site, request.url)) {
        log(`allowing navigation to ${request.description}`);
        return true;
      }
      log(`blocking navigation to ${request.description}`);
      return false;
    },
    [site],
  );

  // A blocked navigation is only logged; this screen shows the member no message about it.
  return (
    <View style={styles.screen}>
      <PageView
        uri={uri}
        accessibilityLabel="Password reset page"
        onShouldStartLoad={onShouldStartLoad}
        onBlocked={(request) => log(`blocking navigation to ${request.description}`)}
        onPageFinished={(url) => log(`Page finished loading: ${url}`)}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
});
