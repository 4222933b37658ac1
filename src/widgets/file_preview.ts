import { useEffect, useState } from 'react';

/**
 * A picked file's preview address, let go when the file changes or the screen goes. Made in an
 * effect so that a remount (or a development double run) never shows an address already let go.
 */
export function usePreview(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}
