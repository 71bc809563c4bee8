/*
 * Nests the root navigator inside RootProviders and names the tab group as anchor route.
 */
import { RootNavigator } from '../core/shell/RootNavigator';
import { RootProviders } from '../core/shell/RootProviders';

export const unstable_settings = {
  anchor: '(tabs)',
};

export default function RootLayout() {
  return (
    <RootProviders>
      <RootNavigator />
    </RootProviders>
  );
}
