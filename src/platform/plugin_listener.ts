/* A Capacitor plugin's listener behind the platform layer's plain cancel. */
import { debugLog } from './logger';

/** A plugin listener added now, removed by the cancel even when that comes before the plugin answered. */
export function pluginListener(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  let cancelled = false;
  const handle = add().catch((error: unknown) => {
    debugLog('Plugin listener not added: ', error);
    return null;
  });
  return () => {
    if (cancelled) return;
    cancelled = true;
    void handle.then((h) => h?.remove());
  };
}
