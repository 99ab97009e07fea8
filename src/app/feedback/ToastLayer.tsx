import type { ReactNode } from 'react';

/** Where toasts are drawn; on a phone the host as the root's last child is already on top. */
export function ToastLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
