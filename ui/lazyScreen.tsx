// A screen whose code is fetched the first time it is shown (its own chunk on the web). Until it has come
// the slot shows a spinner; when it cannot be fetched (offline before the first visit) it says so and
// offers to try again. Once fetched, it opens at once, offline too.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Pressable } from './reported';
import { Text } from './Text';
import { colors } from './theme';

export const SCREEN_LOAD_FAILED = 'Сервертэй холбогдож чадсангүй. Сервер асаалттай болон IP зөв эсэхийг шалгана уу.';
export const SCREEN_LOAD_RETRY = 'Дахин оролдох';

export type LazyScreen<P extends object = object> = ((props: P) => ReactElement) & {
  displayName: string;
  /** Starts fetching the screen's code without showing it. */
  preload(): Promise<void>;
};

export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  /** What shows while the code is fetched; a spinner in the slot by default. */
  Placeholder?: ComponentType,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    if (!pending) {
      pending = load().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    }
    return pending;
  };

  function Screen(props: P): ReactElement {
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen) return;
      let live = true;
      fetchScreen().then(
        (found) => live && setScreen(() => found),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screen, attempt]);

    if (screen) {
      const Loaded = screen;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.slot} testID={`${name}-load-failed`}>
          <Text style={styles.message} role="alert">
            {SCREEN_LOAD_FAILED}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{SCREEN_LOAD_RETRY}</Text>
          </Pressable>
        </View>
      );
    }
    if (Placeholder) return <Placeholder />;
    return (
      <View style={styles.slot} testID={`${name}-loading`}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Ачаалж байна" />
      </View>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Object.assign(Screen, { preload: () => fetchScreen().then(() => undefined) });
}

const styles = StyleSheet.create({
  slot: { minHeight: 240, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center', color: colors.secondaryText },
  retry: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.darkGreen,
  },
  retryText: { color: colors.white },
});
