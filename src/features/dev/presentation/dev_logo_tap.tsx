// Placeholder until the developer tools land: shows its child unchanged.
import type { ReactNode } from 'react';

export function DevLogoTap({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
