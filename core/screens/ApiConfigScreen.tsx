/*
 * Lets the agent enter the server's host name, test it, save it or cancel. Testing and saving both
 * send the typed text through `checkedApiUrl`, which returns the API address or shows why there is
 * none and stops them. Testing asks that address for "/health" and stores nothing; saving stores
 * it untested, clears the cached base address and leaves after a short wait. While either runs,
 * the field and the buttons are locked. The pending departure is held in a ref, so a new save can
 * restart it and unmounting can cancel it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  clearApiBaseUrlCache,
  hasApiConfiguration,
  loadApiBaseUrl,
  saveApiBaseUrl,
  timedFetch,
} from '../api';
import { useColorScheme } from '../ColorSchemeProvider';
import { buildApiUrl, hostFromStoredUrl, validateServerUrl } from '../serverUrl';
import { Colors, Tones, withAlpha } from '../theme';
import { showToast } from '../toast';
import { confirmDestructive } from '../ui/alerts';
import { Button } from '../ui/Button';
import { IconSymbol } from '../ui/IconSymbol';
import { TextField } from '../ui/TextField';

/**
 * In milliseconds, counted from the moment the address is stored; the success toast appears at the
 * start of this wait.
 */
const LEAVE_AFTER_SAVE_MS = 1500;

// These toasts keep the host's own display time.
function notify(type: 'success' | 'error', text1: string, text2: string) {
  showToast({ type, text1, text2 });
}

export default function ApiConfigScreen() {
  const router = useRouter();
  const { t } = useTranslation('auth');
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const insets = useSafeAreaInsets();

  const [host, setHost] = useState('');
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  // A ref and not state: changing it needs no render, and the clean-up of the mount effect reads
  // its current value.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Replacing, where there is nothing to go back to, keeps this screen from staying underneath the
  // login.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  }, [router]);

  useEffect(() => {
    let active = true;
    const loadSavedConfiguration = async () => {
      const stored = await loadApiBaseUrl();
      // With nothing stored the field stays empty. `active` turns false on unmounting, so a read
      // that ends later changes nothing.
      if (!stored || !active) return;
      console.log(`Carregou: ${stored}`);
      setHost(hostFromStoredUrl(stored));
    };
    void loadSavedConfiguration();
    return () => {
      active = false;
      // A save's pending leave is dropped once the screen is gone.
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    };
  }, []);

  /** The derived API URL, or null after showing why there is none. */
  const checkedApiUrl = (): string | null => {
    // Runs without awaiting anything, so a bad text is reported at once and neither handler gets
    // as far as setting its busy flag.
    if (!validateServerUrl(host)) {
      notify('error', t('toast.invalidUrl'), t('toast.invalidUrlMessage'));
      return null;
    }
    const apiUrl = buildApiUrl(host);
    if (!apiUrl) {
      notify('error', t('toast.processError'), t('toast.processErrorMessage'));
      return null;
    }
    return apiUrl;
  };

  const handleTestConnection = async () => {
    const apiUrl = checkedApiUrl();
    if (!apiUrl) return;
    setTesting(true);
    try {
      const response = await timedFetch(`${apiUrl}/health`, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
      });
      console.log(`API: ${apiUrl}`);
      // An answer with a failure status does not throw, so it has to be sorted out here: 204 is a
      // success, 404 goes into the error title as a number.
      if (response.status >= 200 && response.status <= 299) {
        notify('success', t('toast.connectionSuccess'), `API: ${apiUrl}`);
      } else {
        notify('error', `${t('toast.connectionError')} - ${response.status}`, apiUrl);
      }
    } catch {
      // Reached when the request itself fails; the transport's own message is not shown.
      notify('error', t('toast.connectionError'), t('toast.connectionErrorMessage'));
    } finally {
      // In `finally`, so that a failed test unlocks the screen as well.
      setTesting(false);
    }
  };

  const handleSave = async () => {
    const apiUrl = checkedApiUrl();
    if (!apiUrl) return;
    setSaving(true);
    try {
      await saveApiBaseUrl(apiUrl);
      // Only after the write has finished: cleared earlier, the cache could be filled again with
      // the old address. If the write throws, this is skipped and the cache still matches the
      // store.
      clearApiBaseUrlCache();
      notify('success', t('toast.saveSuccess'), `API: ${apiUrl}`);
      // The screen is usable again during the wait, so a second save is possible; it restarts the
      // wait instead of leaving two timers running.
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
      leaveTimer.current = setTimeout(() => {
        // Marks the timer as spent before leaving, so the clean-up finds nothing to cancel.
        leaveTimer.current = null;
        leave();
      }, LEAVE_AFTER_SAVE_MS);
    } catch (error) {
      // Something thrown that is no `Error`, or an error with an empty message, gives "", and the
      // general text takes its place.
      const message = error instanceof Error && error.message ? error.message : '';
      notify('error', t('toast.saveError'), message || t('common:errors.generic'));
    } finally {
      setSaving(false);
    }
  };

  const handleCancel = async () => {
    // Asks the store and not the field: an address typed but never saved does not count.
    if (await hasApiConfiguration()) {
      leave();
      return;
    }
    // Without an address the login sends the agent straight back here, so leaving needs a
    // confirmation. `leave` runs only for the confirming answer.
    confirmDestructive(
      t('apiConfig.required'),
      t('apiConfig.requiredMessage'),
      t('common:buttons.no'),
      t('common:buttons.yes'),
      leave,
    );
  };

  const busy = saving || testing;
  // Testing and saving need some text; cancel is bound to `busy` alone, so an empty field never
  // traps the agent.
  const actionsDisabled = busy || host.trim() === '';
  // The dark theme marks the card by its border alone, without the shadow, and uses slightly
  // different opacities.
  const dark = scheme === 'dark';
  const cardBackground = palette.raised;
  const neutral = palette.tabIconDefault;

  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: palette.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        style={styles.flex}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: withAlpha(palette.tint, 0.12) }]}>
            <IconSymbol name="server" size={26} color={palette.tint} />
          </View>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            {t('apiConfig.title')}
          </Text>
          <Text style={[styles.subtitle, { color: palette.icon }]}>{t('apiConfig.subtitle')}</Text>
        </View>

        <View
          style={[
            styles.card,
            {
              backgroundColor: cardBackground,
              borderColor: withAlpha(neutral, dark ? 0.25 : 0.3),
            },
            dark ? null : styles.cardShadow,
          ]}
        >
          <TextField
            testID="api-config-host"
            label={t('apiConfig.serverUrl')}
            icon="globe"
            value={host}
            onChangeText={setHost}
            placeholder={t('apiConfig.placeholder')}
            placeholderTextColor={palette.icon}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            returnKeyType="done"
            editable={!busy}
            style={styles.input}
          />

          <View style={[styles.hints, { backgroundColor: withAlpha(neutral, dark ? 0.12 : 0.1) }]}>
            <Text style={[styles.hint, { color: palette.icon }]}>{t('apiConfig.example')}</Text>
            <Text style={[styles.hint, styles.hintStrong, { color: palette.text }]}>
              {t('apiConfig.apiUrlWillBe')}
            </Text>
          </View>

          <Button
            testID="api-config-test"
            busyTestID="api-config-testing"
            variant="outline"
            icon="activity"
            label={t('apiConfig.testConnection')}
            onPress={() => void handleTestConnection()}
            disabled={actionsDisabled}
            busy={testing}
            style={[styles.button, styles.first]}
          />
          <Button
            testID="api-config-save"
            busyTestID="api-config-saving"
            icon="check"
            label={t('apiConfig.saveConfig')}
            onPress={() => void handleSave()}
            disabled={actionsDisabled}
            busy={saving}
            style={styles.button}
          />
          <Button
            testID="api-config-cancel"
            variant="ghost"
            label={t('common:buttons.cancel')}
            onPress={() => void handleCancel()}
            disabled={busy}
            style={styles.cancel}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Holds what does not depend on the colour scheme; the palette's colours and the safe-area
 * paddings are added inline at render. In `cardShadow`, `elevation` serves Android and the shadow
 * offset, opacity and radius serve iOS.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  header: { alignItems: 'center', marginBottom: 24 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 14, marginTop: 6, textAlign: 'center', paddingHorizontal: 12 },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    borderRadius: 20,
    borderWidth: 1,
    padding: 22,
  },
  cardShadow: {
    shadowColor: Tones.ink,
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 4,
  },
  input: { minHeight: 48, fontSize: 16 },
  hints: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, marginTop: 12, gap: 4 },
  hint: { fontSize: 12, lineHeight: 17 },
  hintStrong: { fontWeight: '500' },
  button: { minHeight: 50, marginTop: 12 },
  first: { marginTop: 20 },
  cancel: { marginTop: 4 },
});
