import { focusManager, type QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';
import {
  ACCOUNT_SETTINGS_QUERY_KEY,
  CONFIG_QUERY_KEY,
  DEVICES_QUERY_KEY,
  VIEWER_QUERY_KEY,
} from '../data/queryKeys';

// Refreshed on every return to the foreground, even while they would still count as fresh.
const FOREGROUND_KEYS = [
  CONFIG_QUERY_KEY,
  VIEWER_QUERY_KEY(),
  ACCOUNT_SETTINGS_QUERY_KEY(),
  DEVICES_QUERY_KEY(),
];

interface AppStateSource {
  currentState: AppStateStatus | string | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * Ties the cache's focus to the application state. Marking the keys stale first lets the focus
 * turning true refetch them along with every other stale query in use.
 */
export function bindQueryFocus(
  queryClient: QueryClient,
  appState: AppStateSource = AppState,
): () => void {
  focusManager.setFocused(appState.currentState === 'active');
  const subscription = appState.addEventListener('change', (state) => {
    if (state === 'active') {
      for (const queryKey of FOREGROUND_KEYS) {
        void queryClient.invalidateQueries({ queryKey, refetchType: 'none' });
      }
      focusManager.setFocused(true);
    } else {
      focusManager.setFocused(false);
    }
  });
  return () => {
    subscription.remove();
    focusManager.setFocused(undefined);
  };
}
