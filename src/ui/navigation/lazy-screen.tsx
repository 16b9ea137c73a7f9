import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen whose code loads on demand, and a way to load it ahead of need. */
export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  preload(): Promise<void>;
}

/**
 * Wraps a screen module that is not needed to start: its code stays out of the start-up bundle (on web a
 * chunk of its own, on native a module evaluated only when first used). Loading is shared, so `preload`
 * after the first screen means the screen is ready when a navigation opens it.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().catch((error: unknown) => {
      // A failed load is tried again by the next use.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await start() }));
  function Screen(props: P) {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  const screen: LazyScreen<P> = {
    Screen,
    preload: async () => {
      await start();
    },
  };
  ON_DEMAND.set(name, screen);
  return screen;
}

// Every on-demand screen (by route name) or view, filled as the route table and the services are made.
const ON_DEMAND = new Map<string, { preload(): Promise<void> }>();

/** Loads the code of one on-demand screen ahead of need (the main screen while the dispatcher decides). */
export function preloadScreen(route: string): Promise<void> {
  return ON_DEMAND.get(route)?.preload() ?? Promise.resolve();
}

/** Loads every on-demand screen, one after another so that none holds the page up for long. */
export async function preloadScreens(): Promise<void> {
  for (const screen of ON_DEMAND.values()) await screen.preload();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
