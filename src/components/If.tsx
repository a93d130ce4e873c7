import type { ReactNode } from 'react';

export interface IfProps {
  _: boolean;
  _then: ReactNode;
  _else?: ReactNode;
}

/** Shows `_then` when the condition holds, otherwise `_else` (or nothing). */
export function If({ _, _then, _else }: IfProps) {
  return <>{_ ? _then : (_else ?? null)}</>;
}
