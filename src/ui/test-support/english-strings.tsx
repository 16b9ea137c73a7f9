import type { ReactNode } from 'react';

import en from '../../../assets/locale/en.json';
import { FixedStrings } from '../app/localization';

/** Wraps a widget drawn on its own in the English texts (render's `wrapper`). */
export function EnglishStrings({ children }: { children: ReactNode }) {
  return <FixedStrings table={en}>{children}</FixedStrings>;
}
