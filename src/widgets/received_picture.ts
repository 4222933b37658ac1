import { useEffect, useState } from 'react';

import { receivedPicture } from '../functions/received_files';

export interface ReceivedPictureView {
  /** What the `<img>` shows; null while loading and when there is no picture to show. */
  src: string | null;
  failed: boolean;
}

/** A received picture drawn from its checked bytes; its object address goes with the screen. */
export function useReceivedPicture(url: string): ReceivedPictureView {
  const [view, setView] = useState<ReceivedPictureView>({ src: null, failed: false });
  useEffect(() => {
    let alive = true;
    let owned: string | null = null;
    setView({ src: null, failed: false });
    void receivedPicture(url).then((picture) => {
      if (picture?.owned) owned = picture.src;
      if (!alive) {
        if (owned) URL.revokeObjectURL(owned);
        return;
      }
      setView(picture ? { src: picture.src, failed: false } : { src: null, failed: true });
    });
    return () => {
      alive = false;
      if (owned) URL.revokeObjectURL(owned);
    };
  }, [url]);
  return view;
}
