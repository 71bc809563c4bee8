/*
 * Decides what the login route shows: a spinner while the stored server address is checked, then
 * either the form or, once the status is authenticated, BackToTabs. A missing address sends the
 * user to the set-up route instead. Submitting refuses blank fields and hands the rest to login
 * from useAuth, whose status, isSubmitting and authError drive the next renders. Success is
 * therefore not navigated from the submit handler; the changed status swaps the form for
 * BackToTabs. A failure raises a counter, and an effect turns that into a toast.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiConfigurationKnown, hasApiConfiguration } from '../api';
import { useAuth } from '../auth';
import { useColorScheme } from '../ColorSchemeProvider';
import { useLanguage } from '../LanguageProvider';
import { version } from '../manifest';
import { Colors, Tones, withAlpha } from '../theme';
import { toast } from '../toast';
import { BrivantaLogo } from '../ui/BrivantaLogo';
import { Button } from '../ui/Button';
import { IconSymbol } from '../ui/IconSymbol';
import { TextField } from '../ui/TextField';
import { usePalette } from '../ui/usePalette';

// Fixed in every language: the message under it comes from the login state.
const LOGIN_ERROR_TITLE = 'Erro ao fazer login';

/**
 * All hooks stand above the early returns for the spinner and BackToTabs, because React needs the
 * same hooks in the same order on every render.
 */
export default function LoginScreen() {
  const router = useRouter();
  const { t } = useTranslation('auth');
  const { login, status, isSubmitting, authError } = useAuth();
  const { language, languageShortLabels, toggleLanguage } = useLanguage();
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const insets = useSafeAreaInsets();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Still checked below, but drawn at once when the stored address is known already.
  const [checking, setChecking] = useState(() => apiConfigurationKnown() !== true);

  useEffect(() => {
    // The check can't be cancelled, so this flag drops an answer that arrives after unmounting;
    // otherwise a late result could navigate away from whatever screen the user has reached by
    // then.
    let active = true;
    const checkConfig = async () => {
      const configured = await hasApiConfiguration();
      if (!active) return;
      // Replaced rather than pushed, so going back from the set-up screen doesn't land on a login
      // that has no server. The spinner is switched off in both cases.
      if (!configured) router.replace('/api-config');
      setChecking(false);
    };
    void checkConfig();
    return () => {
      active = false;
    };
  }, [router]);

  // The failure toast shows the text the failed attempt left in the login state, which is only
  // readable once that state has rendered; the effect runs after that render.
  const [failedAttempts, setFailedAttempts] = useState(0);
  // Number of the last attempt whose toast was shown. On mount both are 0 and nothing appears; the
  // first failure makes the counter 1, shows the toast and stores 1. A later change of authError
  // or language reruns the effect, finds 1 and 1, and stays quiet. A second failure with the same
  // message still shows, since the counter is 2.
  const shownAttempt = useRef(0);
  useEffect(() => {
    if (failedAttempts === shownAttempt.current) return;
    shownAttempt.current = failedAttempts;
    // An empty or missing authError falls back to the translated invalid-credentials text.
    toast.error(LOGIN_ERROR_TITLE, authError || t('errors.invalidCredentials'));
  }, [failedAttempts, authError, t]);

  const handleSubmit = async () => {
    // The keyboard's return key calls this without going through the button, so the button's busy
    // state alone wouldn't stop a second request.
    if (isSubmitting) return;
    // Trimmed for the test only: a name of three blanks is refused, while ' ana ' is sent with its
    // blanks.
    if (!username.trim() || !password.trim()) {
      toast.error(t('errors.requiredFields'), t('errors.requiredFields'));
      return;
    }
    try {
      // Relies on login rejecting when the attempt fails; a call that merely returned would be
      // greeted with the success toast.
      await login({ username, password });
    } catch {
      // The caught error is dropped because the text comes from authError. The updater form counts
      // from the current value, not from the one this closure saw before the await.
      setFailedAttempts((n) => n + 1);
      return;
    }
    // The login now holds, so this screen goes back to the tabs (`BackToTabs`).
    toast.success(t('messages.loginSuccess'), t('messages.welcome'));
  };

  // Gives the button and both text fields a plain callback: event arguments aren't passed on, and
  // the promise is deliberately not awaited.
  const submit = () => {
    void handleSubmit();
  };

  // Comes before the status test, so even a user who is already logged in waits for the address
  // check to finish.
  if (checking) {
    return (
      <View
        style={[styles.centered, { backgroundColor: palette.background }]}
        testID="login-checking"
      >
        <ActivityIndicator size="large" color={palette.tint} />
      </View>
    );
  }

  // Reached by a finished login and also by a start refresh that succeeds while the form is open.
  if (status === 'authenticated') {
    return <BackToTabs />;
  }

  const dark = scheme === 'dark';
  const cardBackground = palette.raised;

  // The glow ignores touches so that it can't block the controls. With keyboardShouldPersistTaps
  // set to handled, a tap on the button works while the keyboard is open; by default the first tap
  // would only close the keyboard. The safe-area insets are added to the fixed padding: insets of
  // 47 and 34 give 59 above and 58 below.
  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: palette.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <View
        pointerEvents="none"
        style={[styles.glow, { backgroundColor: withAlpha(palette.tint, dark ? 0.12 : 0.08) }]}
      />
      <ScrollView
        style={styles.flex}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.topBar}>
          <TopBarButton
            testID="login-language"
            label={t('accessibility.selectLanguage')}
            onPress={toggleLanguage}
            style={styles.pill}
          >
            <IconSymbol name="globe" size={18} color={palette.tint} />
            <Text style={[styles.pillText, { color: palette.text }]}>
              {languageShortLabels[language]}
            </Text>
          </TopBarButton>
          <TopBarButton
            testID="login-settings"
            label={t('accessibility.configureApi')}
            onPress={() => router.push('/api-config')}
            style={styles.roundButton}
          >
            <IconSymbol name="settings" size={20} color={palette.icon} />
          </TopBarButton>
        </View>

        <View style={styles.body}>
          <View
            style={[
              styles.card,
              {
                backgroundColor: cardBackground,
                borderColor: withAlpha(palette.tabIconDefault, dark ? 0.25 : 0.3),
              },
              dark ? null : styles.cardShadow,
            ]}
          >
            <View style={styles.brand}>
              <View testID="login-logo">
                <BrivantaLogo size={48} />
              </View>
              <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
                {t('login.title')}
              </Text>
              <Text style={[styles.subtitle, { color: palette.icon }]}>{t('login.subtitle')}</Text>
            </View>

            <TextField
              testID="login-username"
              label={t('login.username')}
              value={username}
              onChangeText={setUsername}
              placeholder={t('login.usernamePlaceholder')}
              placeholderTextColor={palette.icon}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              onSubmitEditing={submit}
              style={styles.input}
            />

            <View style={styles.spaced}>
              <TextField
                testID="login-password"
                label={t('login.password')}
                value={password}
                onChangeText={setPassword}
                placeholder={t('login.passwordPlaceholder')}
                placeholderTextColor={palette.icon}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="password"
                textContentType="password"
                returnKeyType="done"
                onSubmitEditing={submit}
                style={styles.input}
              />
            </View>

            <Button
              testID="login-submit"
              busyTestID="login-submitting"
              label={t('login.submit')}
              onPress={submit}
              busy={isSubmitting}
              style={styles.submit}
            />
          </View>

          <Text style={[styles.version, { color: palette.icon }]} testID="login-version">
            {t('common:version', { version })}
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Once the login holds: back to the tab shell where the router keeps one beneath this screen (it
 * does when the login was opened by its address), else to one in this screen's place. Put in its
 * place over the one beneath, a second shell would stay mounted, hidden, under the first.
 */
function BackToTabs() {
  const router = useRouter();
  // Navigation runs as an effect on focus, not during render. The callback is memoised because
  // useFocusEffect runs again whenever it gets a new function.
  useFocusEffect(
    useCallback(() => {
      // A stack of index and login is popped to index; a stack holding only login has it replaced
      // by index.
      router.dismissTo('/');
    }, [router]),
  );
  return null;
}

/** The round-ended buttons above the card: the language and the server set-up. */
function TopBarButton({
  testID,
  label,
  onPress,
  style,
  children,
}: {
  testID: string;
  /**
   * Read out by screen readers only; what is seen on the button comes from children.
   */
  label: string;
  onPress: () => void;
  /**
   * Applied first, so the border colour, background and opacity set below win over the caller's
   * values.
   */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { palette } = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        style,
        {
          borderColor: withAlpha(palette.tabIconDefault, 0.45),
          backgroundColor: palette.raised,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Radii are tied to sizes: 19 is half of the 38-point buttons, which makes the square one a
 * circle, and 410 is half the glow's width. At top -300 and height 560, the glow reaches 260
 * points down the screen. flexGrow lets a short form be centred by body while a long one can still
 * scroll. The shadow fields serve iOS, and elevation draws the shadow on Android.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glow: {
    position: 'absolute',
    top: -300,
    alignSelf: 'center',
    width: 820,
    height: 560,
    borderRadius: 410,
  },
  scroll: { flexGrow: 1, paddingHorizontal: 20 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 38,
    paddingHorizontal: 14,
    borderRadius: 19,
    borderWidth: 1,
  },
  pillText: { fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
  roundButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, justifyContent: 'center', paddingVertical: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 22,
    paddingTop: 28,
    paddingBottom: 24,
  },
  cardShadow: {
    shadowColor: Tones.ink,
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 4,
  },
  brand: { alignItems: 'center', marginBottom: 26 },
  title: { fontSize: 24, fontWeight: '700', marginTop: 14, letterSpacing: 0.2 },
  subtitle: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  spaced: { marginTop: 16 },
  input: { minHeight: 50, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  submit: { minHeight: 52, marginTop: 26 },
  version: { textAlign: 'center', fontSize: 12, marginTop: 20, opacity: 0.75 },
});
