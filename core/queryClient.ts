import { QueryClient } from '@tanstack/react-query';

/**
 * The one query cache of the app. The root layout mounts it, and every logout clears it whole
 * so nothing of the previous agent stays on screen.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The request layer already renews the token on 401; one more try covers a flaky network.
      retry: 1,
    },
  },
});
