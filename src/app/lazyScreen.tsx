import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { whenIdle } from '@/lib/whenIdle';
import { ChunkLoadError } from '@/ui/chunkLoadError';
import { LoadProblem, Loading } from '@/ui/LoadProblem';
import { colors } from '@/ui/Theme';

/**
 * How every screen but the Menu is declared: its code becomes a chunk of its own, fetched the
 * first time the screen is shown (or earlier through `preload`), so the first screen starts with
 * only its own code. Import the screen's module only inside the loader, never at the top of a
 * navigator file, or the chunk folds back into the start bundle:
 *
 *   const ShopInfo = lazyScreen(() =>
 *     import('@/screens/orders/ShopInfoScreen').then((module) => module.ShopInfoScreen),
 *   );
 *   <InfoStack.Screen name="details" component={ShopInfo} />
 */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the chunk without showing the screen; safe to call many times. */
  preload: () => Promise<void>;
};

export interface LazyScreenOptions {
  /**
   * The screens a customer most likely opens from this one (the next checkout step): their
   * chunks are fetched once this screen is drawn and the page is idle, so the tap does not wait.
   */
  next?: () => readonly { preload: () => Promise<void> }[];
}

/** How long a chunk may take before the spinner shows: a quick one shows no spinner at all. */
export const SPINNER_DELAY_MS = 200;

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  // Once fetched (say by preload) the screen is drawn straight away.
  let fetched: ComponentType<P> | undefined;
  const fetchChunk = () => {
    pending ??= load().then(
      (screen) => (fetched = screen),
      (error: unknown) => {
        // A failed fetch (offline, a new deployment) may be tried again.
        pending = undefined;
        throw new ChunkLoadError(error);
      },
    );
    return pending;
  };

  // Not React.lazy: its fallback, once shown, stays up at least 300 ms however soon the code
  // arrives. Here the screen is drawn in the render after its chunk lands.
  function Screen(props: P) {
    const [loaded, setLoaded] = useState<{ screen?: ComponentType<P>; failed?: unknown }>(() => ({
      screen: fetched,
    }));
    const [attempt, setAttempt] = useState(0);
    const Loaded = loaded.screen;
    useEffect(() => {
      if (Loaded || loaded.failed !== undefined) return undefined;
      let live = true;
      fetchChunk().then(
        (screen) => live && setLoaded({ screen }),
        (error: unknown) => {
          if (!live) return;
          console.warn(error instanceof Error ? error.message : 'Screen code failed', error);
          setLoaded({ failed: error });
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, loaded.failed, attempt]);
    useEffect(() => {
      if (!Loaded || !options.next) return undefined;
      return whenIdle(() => options.next?.().forEach((screen) => void screen.preload()));
    }, [Loaded]);
    const retry = () => {
      setLoaded({});
      setAttempt((n) => n + 1);
    };
    if (loaded.failed !== undefined) return <LoadFailed onRetry={retry} />;
    if (!Loaded) return <ScreenLoading />;
    return (
      <ChunkBoundary onRetry={() => setAttempt((n) => n + 1)}>
        <Loaded {...props} />
      </ChunkBoundary>
    );
  }
  const preload = () =>
    fetchChunk().then(
      () => undefined,
      (error: unknown) => console.warn('Screen code could not be fetched ahead', error),
    );
  return Object.assign(Screen, { preload });
}

function ScreenLoading() {
  const [spinning, setSpinning] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinning(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.screen} testID="screen.loading">
      {spinning ? <Loading style={styles.centred} /> : null}
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen}>
      <LoadProblem
        message={translate('auth.index.error_api')}
        onRetry={onRetry}
        testID="screen.loadFailed"
        retryTestID="screen.retry"
      />
    </View>
  );
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/**
 * Shows why a screen (or code it fetches, like the list) is missing, with a way to fetch it
 * again, instead of crashing the app. Any other error of the screen goes on up to the crash
 * routine.
 */
class ChunkBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadError) console.warn(error.message, error.cause);
  }

  private retry = () => {
    this.setState({ error: undefined });
    this.props.onRetry();
  };

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return <LoadFailed onRetry={this.retry} />;
  }
}

const styles = StyleSheet.create({
  centred: { marginTop: 0 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.white,
  },
});
