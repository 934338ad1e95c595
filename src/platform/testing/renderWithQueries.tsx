import type { ReactElement } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';

/**
 * A cache like the app's, without its retry, so a failure shows at once, and without timers for
 * unused entries, which would outlive the test.
 */
export function testQueryClient() {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: 60000, gcTime: Infinity } },
  });
}

/** Renders under a fresh query cache, which the result carries. */
export async function renderWithQueries(ui: ReactElement, queryClient = testQueryClient()) {
  const result = await render(<QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>);
  return { ...result, queryClient };
}
