import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { bindQueryFocus } from './bindQueryFocus';
import { Shell } from './shell';

export const QUERY_FRESH_MS = 60000;

export function createAppQueryClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: 1, staleTime: QUERY_FRESH_MS } } });
}

// One cache for the whole run, made before the first display and never replaced.
const queryClient = createAppQueryClient();

export function App() {
  useEffect(() => bindQueryFocus(queryClient), []);
  return (
    <QueryClientProvider client={queryClient}>
      <StatusBar hidden />
      <Shell />
    </QueryClientProvider>
  );
}
