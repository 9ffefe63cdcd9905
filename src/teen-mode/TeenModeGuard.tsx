import type { ReactNode } from 'react';

// Replaced by the real guard.
export function TeenModeGuard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
