import React, {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

type OverlayMethods = {
  mount(node: ReactNode): number;
  update(id: number, node: ReactNode): void;
  unmount(id: number): void;
};

const OverlayContext = createContext<OverlayMethods | null>(null);

/** A layer above everything inside it, where popups draw themselves (see `Overlay`). */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly { id: number; node: ReactNode }[]>([]);
  const nextId = useRef(1);
  const methods = useMemo<OverlayMethods>(
    () => ({
      mount(node) {
        const id = nextId.current++;
        setEntries((list) => [...list, { id, node }]);
        return id;
      },
      update(id, node) {
        setEntries((list) => list.map((e) => (e.id === id ? { id, node } : e)));
      },
      unmount(id) {
        setEntries((list) => list.filter((e) => e.id !== id));
      },
    }),
    [],
  );
  return (
    <OverlayContext.Provider value={methods}>
      <View style={styles.fill}>
        {children}
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {entries.map((e) => (
            <React.Fragment key={e.id}>{e.node}</React.Fragment>
          ))}
        </View>
      </View>
    </OverlayContext.Provider>
  );
}

/**
 * The nearest host, for an entry that must stay after the component that added it is gone
 * (a popup started by a screen that closes at once); null without a host.
 */
export function useOverlayHost(): OverlayMethods | null {
  return useContext(OverlayContext);
}

/**
 * Draws its children in the nearest `OverlayHost`; without a host (a component shown on
 * its own) they are drawn in place.
 */
export function Overlay({ children }: { children: ReactNode }) {
  const host = useContext(OverlayContext);
  const id = useRef<number | null>(null);

  useLayoutEffect(() => {
    if (!host) return;
    id.current = host.mount(null);
    return () => {
      if (id.current !== null) host.unmount(id.current);
      id.current = null;
    };
  }, [host]);

  useLayoutEffect(() => {
    if (host && id.current !== null) host.update(id.current, children);
  });

  return host ? null : <>{children}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
