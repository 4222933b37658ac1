import type { HTMLAttributes, ReactNode } from 'react';

/** The direction a text run takes: its own, found from its first letter, whatever the layout's. */
export const ownDirection = 'auto' as const;

export interface BidiProps extends Omit<HTMLAttributes<HTMLElement>, 'dir' | 'children'> {
  /** A value shown in its text form; an absent value shows nothing. */
  text?: unknown;
  children?: ReactNode;
}

/**
 * A run of text that may read the other way from the layout (a server text, an English line in
 * Arabic, an amount, a date): isolated, so its own punctuation and numbers stay where it wrote them
 * and the words around it keep their order.
 */
export function Bidi({ text, children, ...rest }: BidiProps) {
  return (
    <bdi dir={ownDirection} {...rest}>
      {children ?? (text === null || text === undefined ? '' : String(text))}
    </bdi>
  );
}
