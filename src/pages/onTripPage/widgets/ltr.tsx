import './ltr.css';

import type { ReactNode } from 'react';

/** Holds a value that always reads left to right (a distance, a phone number, a fixed English text). */
export function Ltr({ children }: { children: ReactNode }) {
  return (
    <span className="trip-ltr" dir="ltr">
      {children}
    </span>
  );
}
