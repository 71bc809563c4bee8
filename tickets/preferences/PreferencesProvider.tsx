import {
  createContext,
  useContext,
  useMemo,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';

export interface PreferencesValue {
  /** The conversation shows the messages of all the client's tickets. */
  includeAllMessages: boolean;
  setIncludeAllMessages: Dispatch<SetStateAction<boolean>>;
  /** The client panel beside the conversation is open. */
  showClientDrawer: boolean;
  setShowClientDrawer: Dispatch<SetStateAction<boolean>>;
}

const PreferencesContext = createContext<PreferencesValue | undefined>(undefined);

/** Ticket-view choices, kept in memory for the app's run (they survive logout). */
export function PreferencesProvider({ children }: { children: ReactNode }) {
  const [includeAllMessages, setIncludeAllMessages] = useState(true);
  const [showClientDrawer, setShowClientDrawer] = useState(false);
  const value = useMemo(
    () => ({ includeAllMessages, setIncludeAllMessages, showClientDrawer, setShowClientDrawer }),
    [includeAllMessages, showClientDrawer],
  );
  return <PreferencesContext.Provider value={value}>{children}</PreferencesContext.Provider>;
}

export function usePreferences(): PreferencesValue {
  const value = useContext(PreferencesContext);
  if (!value) {
    throw new Error('usePreferences deve ser usado dentro de PreferencesProvider');
  }
  return value;
}

type WebNotificationPermission = 'default' | 'granted' | 'denied';

export interface WebNotificationValue {
  permission: WebNotificationPermission;
  requestPermission: () => Promise<WebNotificationPermission>;
  showNotification: (title: string, options?: Record<string, unknown>) => void;
  isSupported: boolean;
}

// The phone has no browser notifications: one inert value, so every call gets the same functions.
const INERT_WEB_NOTIFICATION: WebNotificationValue = {
  permission: 'default',
  requestPermission: async () => 'denied',
  showNotification: () => {},
  isSupported: false,
};

export function useWebNotification(): WebNotificationValue {
  return INERT_WEB_NOTIFICATION;
}
