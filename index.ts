// The app's entry, in place of expo-router's own (which these lines follow): the first screen's
// requests go out before the router draws anything.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { Platform } from 'react-native';

import { prepareStart } from './core/shell/startUp';

const preparing = prepareStart();
const warn = (error: unknown) => console.warn('Erro ao preparar o início', error);

if (Platform.OS === 'web') {
  // The web build draws once the first screen's code is there, so no route draws a placeholder,
  // and draws it outside a transition (which the router's own entry uses so that a route still
  // loading keeps the splash screen): with nothing to wait for, one pass draws it sooner than
  // slices that give way to the page.
  void preparing
    .then(({ code }) => code)
    .catch(warn)
    .then(() => registerRootComponent(App));
} else {
  // A native app must register its root while the bundle runs.
  renderRootComponent(App);
  void preparing.catch(warn);
}
