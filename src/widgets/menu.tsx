/*
 * A small pop-up menu of actions or choices: it takes the focus when it opens, the arrow keys, Home
 * and End move among its items, Escape closes it, and the focus goes back to the button that opened
 * it. Its items carry `role="menuitem"` (or `menuitemradio`).
 */
import { type CSSProperties, type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';

const ITEMS = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

export interface MenuProps {
  className: string;
  style?: CSSProperties;
  label?: string;
  onClose: () => void;
  children: ReactNode;
}

export function Menu({ className, style, label, onClose, children }: MenuProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.querySelector<HTMLElement>(ITEMS)?.focus({ preventScroll: true });
    const el = box.current;
    return () => {
      if (el?.contains(document.activeElement) || document.activeElement === document.body)
        opener?.focus({ preventScroll: true });
    };
  }, []);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>(ITEMS));
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1 }[e.key];
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onClose();
    } else if (next !== undefined && items.length > 0) {
      e.preventDefault();
      items[(next + items.length) % items.length].focus();
    }
  };
  return (
    <div
      ref={box}
      className={className}
      role="menu"
      aria-label={label}
      style={style}
      onKeyDown={onKeyDown}
      onClick={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
}
