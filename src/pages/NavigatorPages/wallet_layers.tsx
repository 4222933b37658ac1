/*
 * Sheets and dialogs drawn over the wallet page, one above the other: each is opened with a promise
 * of the result it closes with, so a sheet can wait for a dialog it opened.
 */
import { type ReactNode, useCallback, useRef, useState } from 'react';

export type OpenLayer = <T>(render: (close: (result?: T) => void) => ReactNode) => Promise<T | undefined>;

export function useLayers(): { layers: ReactNode; open: OpenLayer } {
  const [stack, setStack] = useState<Array<{ id: number; node: ReactNode }>>([]);
  const nextId = useRef(1);
  const open = useCallback<OpenLayer>(
    <T,>(render: (close: (result?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let closed = false;
        const close = (result?: T) => {
          if (closed) return;
          closed = true;
          setStack((layers) => layers.filter((l) => l.id !== id));
          resolve(result);
        };
        setStack((layers) => [...layers, { id, node: render(close) }]);
      }),
    [],
  );
  const layers = stack.map((l) => <div key={l.id}>{l.node}</div>);
  return { layers, open };
}
