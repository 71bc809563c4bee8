import { useColorScheme } from '../ColorSchemeProvider';
import { Colors, type ColorSchemeName, type Palette } from '../theme';

/** The active scheme and its palette (light for a scheme the table does not know). */
export function usePalette(): { scheme: ColorSchemeName; palette: Palette; dark: boolean } {
  const scheme = useColorScheme();
  return { scheme, palette: Colors[scheme] ?? Colors.light, dark: scheme === 'dark' };
}
