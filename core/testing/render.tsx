// Renders a view as the app would hold it: its own query client, a login (the shared stub's
// context), the language tables and a root toast host.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import { AuthStubContext, type AuthStub } from './auth';
import { newQueryClient } from './queryClient';

export interface ProvidersOptions {
  client?: QueryClient;
  /** A login handed in through the stub's context; the shared `testAuth` when left out. */
  auth?: AuthStub;
  /** A root toast host beside the view (as the app's root layout has). */
  toastHost?: boolean;
}

function Providers({
  client,
  auth,
  toastHost,
  children,
}: Required<Pick<ProvidersOptions, 'client'>> & ProvidersOptions & { children: ReactNode }) {
  const tree = <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return (
    <>
      {auth ? <AuthStubContext.Provider value={auth}>{tree}</AuthStubContext.Provider> : tree}
      {toastHost ? <Toast /> : null}
    </>
  );
}

/**
 * Renders `ui` inside the providers; `rerender` draws a new element (or a new login) under the
 * same client.
 */
export async function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const client = options.client ?? newQueryClient();
  let auth = options.auth;
  let element = ui;
  const tree = () => (
    <Providers client={client} auth={auth} toastHost={options.toastHost}>
      {element}
    </Providers>
  );
  const view = await render(tree());
  return {
    ...view,
    client,
    rerender: async (next: ReactElement = element, nextAuth: AuthStub | undefined = auth) => {
      element = next;
      auth = nextAuth;
      await view.rerender(tree());
    },
  };
}
