/*
 * Holds the app language in React state and in the i18n instance, and saves it in AsyncStorage. On
 * the first mount it reads the stored code, moves over one left under an older key, and turns to
 * the device language when no supported code is found. A change updates ref, state and i18n before
 * it is saved, and a choice made during the load beats the load's result. isReady turns true when
 * the load ends, whether it succeeded or failed.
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

import { deviceLanguageTag } from './deviceLanguage';
import {
  i18n,
  languageLabels,
  languageShortLabels,
  supportedLanguages,
  type SupportedLanguage,
} from './i18n';

const LANGUAGE_STORAGE_KEY = 'brivanta-language';
const LEGACY_LANGUAGE_STORAGE_KEY = '@brivanta:language';

export type LanguageContextValue = {
  language: SupportedLanguage;
  setLanguage: (code: SupportedLanguage) => Promise<void>;
  toggleLanguage: () => void;
  supportedLanguages: typeof supportedLanguages;
  languageLabels: typeof languageLabels;
  languageShortLabels: typeof languageShortLabels;
  isReady: boolean;
};

const LanguageContext = createContext<LanguageContextValue | undefined>(undefined);

/**
 * Returning the list's own entry gives the narrow type without a cast. Null and unsupported codes
 * such as 'es' give undefined.
 */
function asSupportedLanguage(value: string | null | undefined): SupportedLanguage | undefined {
  return supportedLanguages.find((code) => code === value);
}

// Unlike the start-up rule of the i18n set-up, this one has no English prefix rule:
// only the exact tag "en" yields English.
export function detectDeviceLanguage(): SupportedLanguage {
  const tag = deviceLanguageTag();
  if (!tag) return 'pt-BR';
  const exact = asSupportedLanguage(tag);
  if (exact) return exact;
  // Regional Spanish ends here: 'es-AR' has no exact match above and becomes 'es-CL'.
  if (tag.startsWith('es')) return 'es-CL';
  return 'pt-BR';
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguageState] = useState<SupportedLanguage>('pt-BR');
  const [isReady, setIsReady] = useState(false);

  // Refs let rapid toggles and the async load see the latest choice.
  const languageRef = useRef<SupportedLanguage>('pt-BR');
  // A ref outlives a second run of the effect, which React's StrictMode causes in development, so
  // the load and its migration start once per mounted provider.
  const loadStarted = useRef(false);
  const chosenDuringLoad = useRef(false);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    (async () => {
      try {
        const legacy = await AsyncStorage.getItem(LEGACY_LANGUAGE_STORAGE_KEY);
        // An empty string counts as absent in the check below, so a value under the older key then
        // replaces it.
        let stored = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
        // Skipped once the agent has chosen: that choice already sits under the new key.
        if (legacy && !stored && !chosenDuringLoad.current) {
          console.info('[LanguageProvider] Migrando idioma da chave antiga:', legacy);
          // Must come before the removal: if this write fails, the older key still holds the
          // choice.
          await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, legacy);
          await AsyncStorage.removeItem(LEGACY_LANGUAGE_STORAGE_KEY);
          stored = legacy;
        }
        console.info('[LanguageProvider] Carregando do storage:', stored);
        // A choice the agent made while the store was answering wins over the stored one.
        if (chosenDuringLoad.current) return;
        const saved = asSupportedLanguage(stored);
        let next: SupportedLanguage;
        if (saved) {
          console.info('[LanguageProvider] Aplicando idioma salvo:', saved);
          next = saved;
        } else {
          next = detectDeviceLanguage();
          console.info('[LanguageProvider] Idioma detectado do dispositivo:', next);
        }
        languageRef.current = next;
        setLanguageState(next);
        // Awaited so that isReady turns true after i18n has switched.
        await i18n.changeLanguage(next);
      } catch (error) {
        console.warn('[LanguageProvider] Erro ao carregar idioma:', error);
      } finally {
        // Also runs after the early return and after a failure, so consumers waiting for isReady
        // are not held up.
        setIsReady(true);
      }
    })();
  }, []);

  const setLanguage = useCallback(async (code: SupportedLanguage) => {
    console.info('[LanguageProvider] Mudando idioma para:', code);
    // Set before the first await, so a load in progress sees it at its next check.
    chosenDuringLoad.current = true;
    languageRef.current = code;
    setLanguageState(code);
    // Outside the try block: a rejection here reaches the caller and the save is skipped, whereas
    // a failed save is just logged.
    await i18n.changeLanguage(code);
    try {
      await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
      console.info('[LanguageProvider] Idioma salvo no storage:', code);
    } catch (error) {
      console.warn('[LanguageProvider] Erro ao salvar idioma:', error);
    }
  }, []);

  const toggleLanguage = useCallback(() => {
    const current = languageRef.current;
    const index = supportedLanguages.indexOf(current);
    // The remainder wraps the list: with three languages, index 2 gives (2 + 1) % 3 = 0, the first
    // one.
    const next =
      index === -1 ? 'pt-BR' : supportedLanguages[(index + 1) % supportedLanguages.length];
    console.info('[LanguageProvider] Toggle:', current, '->', next);
    void setLanguage(next);
  }, [setLanguage]);

  const value = useMemo<LanguageContextValue>(
    () => ({
      language,
      setLanguage,
      toggleLanguage,
      supportedLanguages,
      languageLabels,
      languageShortLabels,
      isReady,
    }),
    [language, setLanguage, toggleLanguage, isReady],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) {
    throw new Error('useLanguage deve ser usado dentro de LanguageProvider');
  }
  return value;
}
