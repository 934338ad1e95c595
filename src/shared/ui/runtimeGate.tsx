import type { ReactNode } from 'react';
import type { ApiClient } from '../../service/apiClient';

export interface AppRuntimeGateProps {
  children: ReactNode;
  client: ApiClient;
}

/** Stands between the service's state and the screens; passes them through for now. */
export function AppRuntimeGate({ children }: AppRuntimeGateProps) {
  return <>{children}</>;
}
