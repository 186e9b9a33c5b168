// The root: waits for the fonts and the remembered sign-in, then shows the sign-in screen or the main screen.
import { useEffect } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { API_BASE_URL } from '../api/client';
import { useAppFonts } from '../platform/fonts';
import { useKeyboardShown } from '../platform/keyboardShown';
import { AppContext, PlatformContext, type AppServices } from './context';
import { initialMetrics } from './initialMetrics';
import { LoadingView } from './LoadingView';
import { DialogSlot, LoginSlot, MainSlot } from './screens';
import { TAB_SCREENS } from './tabScreens';
import { appServices } from './services';
import { useSession } from './store';

interface RootProps {
  services: AppServices;
  fontsReady: boolean;
  baseUrl?: string;
}

/** The root with its services and font state given: what the app and the tests render. */
export function AppRoot({ services, fontsReady, baseUrl = API_BASE_URL }: RootProps) {
  const { store } = services;

  useEffect(() => {
    store.setState({ fontsLoaded: fontsReady });
  }, [store, fontsReady]);

  useEffect(() => startServices(services), [services]);

  // The fonts' state is taken from the props: the store's copy is only written after the first commit.
  const ready = useSession(store, (state) => state.rememberLoaded) && fontsReady;
  const signedIn = useSession(store, (state) => state.selectedRecord !== null);
  // Keeps the focused field of every form (sign-in, sheets and tabs) in sight above the keyboard.
  useKeyboardShown();

  // Once the first screen is up, fetch the signed-in layout, the home tab and the dialog layer in the
  // background, so that a sign-in or a dialog opens them at once; the other tabs come when first opened.
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => {
      void MainSlot.preload().catch(() => undefined);
      void TAB_SCREENS.home.preload().catch(() => undefined);
      void DialogSlot.preload().catch(() => undefined);
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  return (
    <AppContext.Provider value={services}>
      <PlatformContext.Provider value={services.platform}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <StatusBar style="dark" />
          <SafeAreaView style={styles.window} edges={['top', 'bottom', 'left', 'right']}>
            {!ready ? <LoadingView /> : signedIn ? <MainSlot baseUrl={baseUrl} /> : <LoginSlot />}
          </SafeAreaView>
          <View style={styles.overlay} pointerEvents="box-none">
            <DialogSlot />
          </View>
        </SafeAreaProvider>
      </PlatformContext.Provider>
    </AppContext.Provider>
  );
}

const started = new WeakMap<AppServices, () => void>();

/**
 * Starts the session's store subscriptions, the connection check and the read of the remembered sign-in,
 * once for the services; returns the function that stops the subscriptions (and lets them be started
 * again). The entry starts them before the first render, so that the browser's remembered sign-in, read
 * from a synchronous store, is known by then and the first screen drawn is already the sign-in or the
 * main screen rather than the loading view.
 */
export function startServices(services: AppServices): () => void {
  let stop = started.get(services);
  if (!stop) {
    const { handlers } = services;
    const stopSession = handlers.startSession();
    void handlers.checkConnection();
    void handlers.loadRememberedSession();
    stop = () => {
      started.delete(services);
      stopSession();
    };
    started.set(services, stop);
  }
  return stop;
}

/** How long after the first screen the background fetch starts, leaving the first paint alone. */
const PRELOAD_DELAY_MS = 300;

export default function App() {
  const fontsReady = useAppFonts();
  return <AppRoot services={appServices()} fontsReady={fontsReady} />;
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#F3FAEF' },
  overlay: { ...StyleSheet.absoluteFill },
});
