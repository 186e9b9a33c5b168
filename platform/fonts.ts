import { useFonts } from 'expo-font';

/** Loads the app's two Montserrat weights; true once both are ready. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts({
    Montserrat_400Regular: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
    Montserrat_500Medium: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  });
  return loaded;
}
