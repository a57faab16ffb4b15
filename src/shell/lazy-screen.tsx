import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { Suspense, use, useLayoutEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme/theme';

/** What a screen's module gives the stack: the screen, and its header options if it has any. */
export type LoadedScreen<P> = {
  component: ComponentType<P>;
  options?: NativeStackNavigationOptions;
};

export type LazyScreen<P> = {
  component: ComponentType<P>;
  /** The screen's options once its module is in (none before). */
  options: () => NativeStackNavigationOptions;
  /** Starts loading the module; the same load for every call. */
  preload: () => Promise<void>;
};

// The stack hands every screen its navigation, whether the screen reads it or not.
type StackProps = { navigation?: { setOptions(options: NativeStackNavigationOptions): void } };

/**
 * A screen whose module loads on first use (its own file in the web build). Once loaded it is
 * drawn at once; before that its place stays blank in the screen colour.
 */
export function lazyScreen<P extends object>(load: () => Promise<LoadedScreen<P>>): LazyScreen<P> {
  let loaded: LoadedScreen<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then((screen) => {
      loaded = screen;
    }));

  function Loaded(props: P) {
    // Asked for on every render, loaded or not: React 19.3 refuses a hook list that changes
    // between the render that waited and the one after it.
    use(preload());
    const screen = loaded as LoadedScreen<P>;
    const { navigation } = props as StackProps;
    // Options asked for before the module was in are put right as soon as it is.
    useLayoutEffect(() => {
      if (screen.options) navigation?.setOptions(screen.options);
    }, [navigation, screen]);
    const Screen = screen.component;
    return <Screen {...props} />;
  }

  function LazyScreenHost(props: P) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  return { component: LazyScreenHost, options: () => loaded?.options ?? {}, preload };
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.background } });
