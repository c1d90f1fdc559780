import type { ReactNode } from 'react';

/** The named training routes; none exist until the training pages do. */
export function onGenerateTrainingRoute(_name: string, _args: unknown): ReactNode | null {
  return null;
}
