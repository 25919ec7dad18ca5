import { useFonts } from 'expo-font';
import { Onest_400Regular } from '@expo-google-fonts/onest';

/** Loads the Onest face; true once it can be drawn (or failed: the system face stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ Onest: Onest_400Regular });
  return loaded || Boolean(error);
}
