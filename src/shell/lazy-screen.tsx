import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, {
  Component,
  Suspense,
  use,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailed } from '../ui/common/LoadFailed';
import { colors } from '../ui/theme/theme';
import { warn } from '../util/log';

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

/**
 * The promise with the marks React's `use` reads to see that it has settled: once the module is
 * in, a first use draws the screen at once instead of waiting for a turn of the event loop.
 */
function settled<T>(promise: Promise<T>): Promise<T> {
  const marked: Promise<T> & { status?: string; value?: T; reason?: unknown } = promise.then(
    (value) => {
      marked.status = 'fulfilled';
      marked.value = value;
      return value;
    },
    (reason: unknown) => {
      marked.status = 'rejected';
      marked.reason = reason;
      throw reason;
    },
  );
  return marked;
}

// The stack hands every screen its navigation, whether the screen reads it or not.
type StackProps = { navigation?: { setOptions(options: NativeStackNavigationOptions): void } };

type GuardProps = {
  children: ReactNode;
  /** Whether `error` is the load's own failure (anything else is the screen's, and goes on up). */
  isLoadFailure: (error: unknown) => boolean;
  onRetry: () => void;
};

/** Stands in for a screen whose module did not arrive, with Try again, instead of a blank app. */
class LoadGuard extends Component<GuardProps, { failed: boolean; error?: unknown }> {
  override state: { failed: boolean; error?: unknown } = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown) {
    if (this.props.isLoadFailure(error)) warn(`Could not load the screen: ${String(error)}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // A fault of the loaded screen is not a lost file: it stays as loud as it was.
    if (!this.props.isLoadFailure(this.state.error)) throw this.state.error;
    return (
      <View style={styles.blank}>
        <LoadFailed
          message="Could not load this screen."
          onRetry={() => {
            this.props.onRetry();
            this.setState({ failed: false, error: undefined });
          }}
        />
      </View>
    );
  }
}

/**
 * A screen whose module loads on first use (its own file in the web build). Once loaded it is
 * drawn at once; before that its place stays blank in the screen colour. A load that failed is
 * tried again when the member asks (Try again) or opens the screen anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<LoadedScreen<P>>): LazyScreen<P> {
  let loaded: LoadedScreen<P> | undefined;
  let pending: (Promise<LoadedScreen<P>> & { status?: string }) | undefined;
  // Every failure of the load, so a screen still showing an earlier one knows it for what it is.
  const failures = new Set<unknown>();
  const arriving = () =>
    (pending ??= settled(
      load().then(
        (screen) => {
          loaded = screen;
          return screen;
        },
        (reason: unknown) => {
          failures.add(reason);
          throw reason;
        },
      ),
    ));
  const preload = () => arriving().then(() => undefined);
  // Kept until asked again: renders in between read the same failure instead of loading in a loop.
  const forgetFailure = () => {
    if (pending?.status === 'rejected') pending = undefined;
  };
  const isLoadFailure = (error: unknown) => failures.has(error);

  function Loaded(props: P) {
    // Read through `use` on every render, arrived or not: React may render again the one that
    // waited, and that render must ask for the same things in the same order.
    const screen = use(arriving());
    const { navigation } = props as StackProps;
    // Options asked for before the module was in are put right as soon as it is.
    useLayoutEffect(() => {
      if (screen.options) navigation?.setOptions(screen.options);
    }, [navigation, screen]);
    const Screen = screen.component;
    return <Screen {...props} />;
  }

  function LazyScreenHost(props: P) {
    // A screen opened anew after a failed load (the early preload's, say) loads again.
    useState(forgetFailure);
    return (
      <LoadGuard isLoadFailure={isLoadFailure} onRetry={forgetFailure}>
        <Suspense fallback={<View style={styles.blank} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadGuard>
    );
  }

  return { component: LazyScreenHost, options: () => loaded?.options ?? {}, preload };
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.background } });
