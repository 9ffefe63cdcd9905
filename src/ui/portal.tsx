import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

interface PortalEntry {
  key: number;
  node: ReactNode;
}

export interface PortalHost {
  mount(key: number, node: ReactNode): void;
  update(key: number, node: ReactNode): void;
  unmount(key: number): void;
}

const PortalHostContext = createContext<PortalHost | null>(null);

// Shared by every portal of the process, so keys never repeat.
let lastPortalKey = 0;

/**
 * Puts the app's portal layer above its children (the navigator and its tab bar). Portals stack in the order
 * in which they were mounted; the layer takes touches only where a portal draws something.
 */
export function AppPortalHostProvider({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly PortalEntry[]>([]);
  const host = useMemo<PortalHost>(
    () => ({
      mount: (key, node) =>
        setEntries((list) => (list.some((e) => e.key === key) ? list : [...list, { key, node }])),
      update: (key, node) => setEntries((list) => list.map((e) => (e.key === key ? { key, node } : e))),
      unmount: (key) => setEntries((list) => list.filter((e) => e.key !== key)),
    }),
    [],
  );
  return (
    <PortalHostContext.Provider value={host}>
      <View style={styles.root}>
        {children}
        <View pointerEvents="box-none" style={styles.layer} testID="app-portal-layer">
          {entries.map((entry) => (
            <View key={entry.key} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
              {entry.node}
            </View>
          ))}
        </View>
      </View>
    </PortalHostContext.Provider>
  );
}

/** Draws its children in the app's portal layer instead of where it stands; nothing without a host. */
export function AppPortal({ children }: { children?: ReactNode }) {
  const host = useContext(PortalHostContext);
  const key = useRef(0);
  if (key.current === 0) {
    lastPortalKey += 1;
    key.current = lastPortalKey;
  }
  useLayoutEffect(() => {
    if (!host) return;
    const own = key.current;
    host.mount(own, null);
    return () => host.unmount(own);
  }, [host]);
  // A content change is applied in place, so the portal keeps its place in the stack.
  useLayoutEffect(() => {
    host?.update(key.current, children);
  }, [host, children]);
  return null;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
    elevation: 9999,
  },
});
