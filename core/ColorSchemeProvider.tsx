/*
 * Keeps the user's theme choice in React state and AsyncStorage, and resolves 'auto' against the
 * device's scheme before components see it through context. On mount the stored choice is read,
 * moved over from an older key if needed, and applied unless a choice was made meanwhile. A change
 * goes to the ref and state first and to storage afterwards, so the UI does not wait for the
 * write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme as useSystemColorScheme } from 'react-native';

import type { ColorSchemeName } from './theme';

export type ThemeValue = 'light' | 'dark' | 'auto';

/**
 * themeValue is the choice and may be 'auto'; colorScheme is its result. With 'auto' on a dark
 * device, colorScheme is 'dark'. setColorScheme is the same function as setTheme, so it accepts
 * 'auto' too.
 */
export type ColorSchemeControls = {
  colorScheme: ColorSchemeName;
  themeValue: ThemeValue;
  setTheme: (value: ThemeValue) => Promise<void>;
  setColorScheme: (value: ThemeValue) => Promise<void>;
  toggleColorScheme: () => void;
};

const THEME_STORAGE_KEY = 'brivanta-theme';
const LEGACY_THEME_STORAGE_KEY = '@brivanta:colorScheme';

const NEXT_THEME: Record<ThemeValue, ThemeValue> = {
  light: 'dark',
  dark: 'auto',
  auto: 'light',
};

/**
 * The undefined default lets the hooks tell a missing provider from a real value.
 */
const ColorSchemeContext = createContext<ColorSchemeControls | undefined>(undefined);

/**
 * Storage hands back plain strings, so null or an unknown word is rejected here and the load falls
 * back to 'auto'.
 */
function isThemeValue(value: unknown): value is ThemeValue {
  return value === 'light' || value === 'dark' || value === 'auto';
}

// The system may report null or "unspecified"; the app then reads as light.
function resolveSystemScheme(system: string | null | undefined): ColorSchemeName {
  return system === 'dark' ? 'dark' : 'light';
}

export function ColorSchemeProvider({ children }: { children: ReactNode }) {
  const systemRaw = useSystemColorScheme();
  const systemScheme = resolveSystemScheme(systemRaw);
  const [themeValue, setThemeValue] = useState<ThemeValue>('auto');

  // Refs let the async start-up read and rapid toggles see the latest values.
  const themeRef = useRef<ThemeValue>('auto');
  const systemRef = useRef(systemRaw);
  const chosenDuringLoad = useRef(false);

  useEffect(() => {
    systemRef.current = systemRaw;
  }, [systemRaw]);

  useEffect(() => {
    // The cleanup sets this to false, so an answer that arrives after unmount changes no state.
    let active = true;
    (async () => {
      try {
        const [legacy, current] = await Promise.all([
          AsyncStorage.getItem(LEGACY_THEME_STORAGE_KEY),
          AsyncStorage.getItem(THEME_STORAGE_KEY),
        ]);
        let stored = current;
        // Skipped once the agent has chosen: that choice already sits under the new key.
        if (legacy && !current && !chosenDuringLoad.current) {
          console.log('[ColorScheme] Migrando tema da chave antiga:', legacy);
          // Written before the older key is removed: if this write fails, the older value is still
          // there for the next start.
          await AsyncStorage.setItem(THEME_STORAGE_KEY, legacy);
          await AsyncStorage.removeItem(LEGACY_THEME_STORAGE_KEY);
          stored = legacy;
        }
        console.log('[ColorScheme] Carregando do storage:', stored);
        // A choice made while the store was still answering wins over what was stored.
        if (!active || chosenDuringLoad.current) return;
        if (isThemeValue(stored)) {
          console.log('[ColorScheme] Aplicando tema salvo:', stored);
          // The ref must change together with the state, because toggleColorScheme picks the next
          // theme from the ref.
          themeRef.current = stored;
          setThemeValue(stored);
        } else {
          console.log(
            '[ColorScheme] Nenhum tema salvo, usando auto (sistema):',
            resolveSystemScheme(systemRef.current),
          );
          themeRef.current = 'auto';
          setThemeValue('auto');
        }
      } catch (error) {
        console.warn('[ColorScheme] Erro ao carregar tema salvo:', error);
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  const setTheme = useCallback(async (value: ThemeValue) => {
    console.log('[ColorScheme] Mudando tema para:', value);
    // Set before the first await, so a load still in progress sees the choice and drops its own
    // result.
    chosenDuringLoad.current = true;
    themeRef.current = value;
    setThemeValue(value);
    try {
      await AsyncStorage.setItem(THEME_STORAGE_KEY, value);
      console.log('[ColorScheme] Tema salvo no storage:', value);
    } catch (error) {
      console.warn('[ColorScheme] Erro ao salvar tema:', error);
    }
  }, []);

  const toggleColorScheme = useCallback(() => {
    // Read from the ref, not the state: two toggles from 'auto' before a re-render give 'light',
    // then 'dark'.
    const current = themeRef.current;
    const next = NEXT_THEME[current];
    console.log('[ColorScheme] Toggle:', current, '->', next);
    void setTheme(next);
  }, [setTheme]);

  // Derived during render, so a device change takes effect under 'auto' without touching the
  // stored choice.
  const colorScheme: ColorSchemeName = themeValue === 'auto' ? systemScheme : themeValue;

  const value = useMemo<ColorSchemeControls>(
    () => ({
      colorScheme,
      themeValue,
      setTheme,
      setColorScheme: setTheme,
      toggleColorScheme,
    }),
    [colorScheme, themeValue, setTheme, toggleColorScheme],
  );

  return <ColorSchemeContext.Provider value={value}>{children}</ColorSchemeContext.Provider>;
}

export function useColorSchemeControls(): ColorSchemeControls {
  const context = useContext(ColorSchemeContext);
  if (!context) {
    throw new Error('useColorSchemeControls must be used within ColorSchemeProvider');
  }
  return context;
}

/** The scheme in force; outside the provider it follows the device (light when it reports none). */
export function useColorScheme(): ColorSchemeName {
  const context = useContext(ColorSchemeContext);
  // Called even inside the provider, because hooks must run in the same order on each render.
  const system = useSystemColorScheme();
  return context ? context.colorScheme : resolveSystemScheme(system);
}
