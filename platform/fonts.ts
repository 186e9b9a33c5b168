import { useFonts } from 'expo-font';

/**
 * Loads the app's two Montserrat weights; true once both are ready, or once loading them failed: then the
 * app goes on in the system font rather than staying on the loading view.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Montserrat_400Regular: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
    Montserrat_500Medium: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  });
  return loaded || error !== null;
}
