import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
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

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  // Once fetched (say by preload) the screen is drawn straight away, without suspending.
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
  const makeLazy = () => lazy(() => fetchChunk().then((screen) => ({ default: screen })));
  let Loaded = makeLazy();

  function Screen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Loaded = makeLazy();
      setAttempt((attempt) => attempt + 1);
    };
    // Decided once per mount: switching trees later would remount the screen and lose its state.
    const [Fetched] = useState(() => fetched);
    if (Fetched) return <Fetched {...props} />;
    return (
      <ChunkBoundary onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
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
  return (
    <View style={styles.screen} testID="screen.loading">
      <Loading style={styles.centred} />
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
    return (
      <View style={styles.screen}>
        <LoadProblem
          message={translate('auth.index.error_api')}
          onRetry={this.retry}
          testID="screen.loadFailed"
          retryTestID="screen.retry"
        />
      </View>
    );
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
