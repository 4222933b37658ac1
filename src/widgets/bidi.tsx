import { createElement, type HTMLAttributes, type ReactNode } from 'react';

/** The direction a text run takes: its own, found from its first letter, whatever the layout's. */
export const ownDirection = 'auto' as const;

export interface BidiProps extends Omit<HTMLAttributes<HTMLElement>, 'dir' | 'children'> {
  /** A value shown in its text form; an absent value shows nothing. */
  text?: unknown;
  children?: ReactNode;
  /** The element that holds the run: inline by default; a block where the run is a line of its own. */
  as?: 'bdi' | 'span' | 'p' | 'h1' | 'h2' | 'h3' | 'strong' | 'b' | 'div' | 'label';
  [data: `data-${string}`]: string | undefined;
}

/**
 * A run of text that may read the other way from the layout (a server text, an English line in
 * Arabic, an amount, a date): isolated, so its own punctuation and numbers stay where it wrote them,
 * a cut line loses its end rather than its start, and the words around it keep their order.
 */
export function Bidi({ text, children, as = 'bdi', ...rest }: BidiProps) {
  return createElement(
    as,
    { dir: ownDirection, ...rest },
    children ?? (text === null || text === undefined ? '' : String(text)),
  );
}
