/*
 * Two layers: a wrapper that puts the screen in the drawer, and an inner screen that draws what a
 * bloc's stream emits, either a loading page or the list of groups. Loading goes through a
 * retryable helper. Choosing a title sends it to the bloc, reloads the groups and then reports
 * success in a snackbar. The stream has to be subscribed before the first load starts, and the
 * bloc is disposed when the screen goes away.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './theme/theme';
import { AchievementsBloc } from '../blocs/achievements-bloc';
import { useStream } from '../blocs/use-stream';
import type { Achievement } from '../models/achievement';
import { log } from '../util/log';
import { PageLoading } from './common/LoadFailed';
import { MenuButton, ScreenDrawer } from './common/ScreenDrawer';
import { useRetryableLoad } from './common/screen-work';
import { AchievementGroupSection } from './achievements/AchievementGroupSection';
import { titleUpdatedMessage } from './achievements/achievement-rules';
import { useServices } from './services';
import { Text } from './common/Text';

/**
 * Just the members this screen calls, so a test can hand in a small object instead of a full bloc.
 */
type AchievementsHolder = Pick<AchievementsBloc, 'stream' | 'init' | 'setTitle' | 'dispose'>;

/**
 * Anything can be thrown, so a value that is not an Error is turned into a string instead of being
 * read for a message.
 */
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The signed-in member's awards by group; an unlocked one of a titled group can become the title. */
export function Achievements() {
  return (
    <ScreenDrawer>
      <AchievementsScreen leading={<MenuButton />} />
    </ScreenDrawer>
  );
}

export function AchievementsScreen({
  bloc: given,
  leading,
}: {
  /** A test's own holder; otherwise the screen makes one. */
  bloc?: AchievementsHolder;
  /** The title bar's first control: the main menu's button on the app's screen. */
  leading?: ReactNode;
}) {
  const services = useServices();
  // The function form makes the bloc at mount and not on each render. A later change of the `bloc`
  // prop has no effect, and a bloc passed in is disposed on leaving just like one made here.
  const [bloc] = useState<AchievementsHolder>(() => given ?? services.makeAchievementsBloc());
  const state = useStream(bloc.stream);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [snackVisible, setSnackVisible] = useState(false);
  // One title change at a time: its reload must finish before the next starts.
  const settingTitle = useRef(false);
  const load = useRetryableLoad('Loading the achievements');
  // Taken out of `load` so the effect depends on `run` alone; depending on the whole object would
  // dispose the bloc whenever that object changed.
  const { run } = load;

  // After useStream above has subscribed, so the first state is seen. Leaving closes the stream.
  useEffect(() => {
    run(() => bloc.init());
    return () => bloc.dispose();
  }, [bloc, run]);

  const setAsTitle = useCallback(
    async (achievement: Achievement) => {
      const id = achievement.id;
      // The ref changes at once, without waiting for a render, so a second tap in the same moment
      // is dropped too.
      if (id === undefined || settingTitle.current) return;
      settingTitle.current = true;
      try {
        const accepted = await bloc.setTitle(id);
        // Runs for a refused title as well, and before the message: if the reload throws, no
        // snackbar appears.
        await bloc.init();
        if (accepted) {
          setMessage(titleUpdatedMessage(achievement.name));
          setSnackVisible(true);
        }
      } catch (e) {
        log(`Setting the title failed: ${describe(e)}`);
      } finally {
        // Cleared on failure too; otherwise one failed request would block title changes for as
        // long as the screen is open.
        settingTitle.current = false;
      }
    },
    [bloc],
  );
  // The promise can be dropped because `setAsTitle` catches and logs its own failures.
  const onSetAsTitle = useCallback((a: Achievement) => void setAsTitle(a), [setAsTitle]);

  const groups = state?.achievementGroups;
  // The load status counts only in here, so a failed reload does not replace groups already shown.
  // An empty array passes this check and draws an empty list.
  if (state === undefined || groups === undefined) {
    return (
      <SafeAreaView style={styles.screen}>
        <PageLoading
          failed={load.status === 'failed'}
          label="Loading the achievements"
          onRetry={load.retry}
        />
      </SafeAreaView>
    );
  }

  // The header takes care of the top inset itself, so the safe area below it names the other three
  // edges. The index in the keys keeps groups without a name apart: two of them get "-0" and "-1".
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={styles.appbar}>
        {leading}
        <Appbar.Content title="Awards" titleStyle={styles.title} />
      </Appbar.Header>
      <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
        <ScrollView accessibilityLabel="Achievement groups">
          {groups.map((group, index) => (
            <AchievementGroupSection
              key={`${group.name ?? ''}-${index}`}
              group={group}
              onSetAsTitle={onSetAsTitle}
            />
          ))}
        </ScrollView>
      </SafeAreaView>
      <Snackbar visible={snackVisible} onDismiss={() => setSnackVisible(false)} duration={4000}>
        <Text style={styles.snackText}>{message ?? ''}</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appbar: { backgroundColor: colors.primary },
  title: { color: colors.text },
  snackText: { color: colors.text },
});
