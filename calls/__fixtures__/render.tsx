// Renders a call view under its own query client and drops every client after the test, so no
// retention timer of a query keeps the test process alive.
import type { QueryClient } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { newQueryClient, renderWithProviders, type ProvidersOptions } from '../../core/testing';

const clients: QueryClient[] = [];

export function renderCallView(ui: ReactElement, options: ProvidersOptions = {}) {
  const client = options.client ?? newQueryClient();
  clients.push(client);
  return renderWithProviders(ui, { ...options, client });
}

export async function releaseCallViews() {
  await cleanup();
  for (const client of clients.splice(0)) client.clear();
}
