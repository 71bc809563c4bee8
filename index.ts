// The app's entry, in place of expo-router's own (which these lines follow): the first screen's
// requests go out and its code is fetched before the router draws anything.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { prepareStart } from './core/shell/startUp';

void prepareStart()
  .then(({ code }) => code)
  .catch((error: unknown) => console.warn('Erro ao preparar o início', error))
  .then(() => renderRootComponent(App));
