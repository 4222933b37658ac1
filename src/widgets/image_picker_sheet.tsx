/*
 * The camera-or-gallery sheet of the forms that take a picture (documents, profile photo), with the
 * box that explains a refused permission: open the settings, or try the same source again.
 */
import './image_picker_sheet.css';

import { useState } from 'react';

import { type DeniedKind, type PickSource, openAppSettings, pickImageFrom } from '../functions/image_pick';
import { tr } from '../translation/translation';
import { Dialog, Sheet } from './modal';

export interface ImagePickerSheetProps {
  /** Called with the picked file, or null after a cancel (the form then clears its image). */
  onPicked: (file: File | null) => void;
  /** The sheet closes: after a pick or a cancel, a tap beside it, or the box's close icon. */
  onClose: () => void;
  quality?: number;
}

function CameraIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d={
          'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4a2 2 0 0 0-2 2v12' +
          'a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15' +
          'a5 5 0 1 1 0-10 5 5 0 0 1 0 10z'
        }
      />
    </svg>
  );
}

function GalleryIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"
      />
    </svg>
  );
}

/** Shown while open; the form mounts it when its image box is tapped. */
export function ImagePickerSheet({ onPicked, onClose, quality }: ImagePickerSheetProps) {
  const [denied, setDenied] = useState<DeniedKind>('');
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState('');

  const pick = async (source: PickSource) => {
    if (busy) return;
    setBusy(true);
    const answer = await pickImageFrom(source, quality);
    setBusy(false);
    if ('denied' in answer) {
      setDenied(answer.denied);
      return;
    }
    // What is no picture keeps the sheet open, saying so: the form keeps what it held.
    if ('refused' in answer) {
      setRefused(answer.refused);
      return;
    }
    onPicked(answer.file);
    onClose();
  };

  const closeDenied = () => {
    setDenied('');
    onClose();
  };

  return (
    <>
      <Sheet
        scrimClassName="pick-sheet"
        scrimTestId="pick-sheet-dim"
        className="pick-sheet__panel"
        label={tr('text_upload_image', 'Upload Image')}
        onClose={onClose}
        plain
        handle={<span className="pick-sheet__handle" aria-hidden="true" />}
      >
        <div className="pick-sheet__choices">
          <button type="button" className="pick-sheet__choice" onClick={() => void pick('camera')}>
            <CameraIcon />
            <span>{tr('text_camera', 'Camera')}</span>
          </button>
          <button type="button" className="pick-sheet__choice" onClick={() => void pick('gallery')}>
            <GalleryIcon />
            <span>{tr('text_gallery', 'Gallery')}</span>
          </button>
        </div>
        {refused !== '' && (
          <p className="pick-sheet__refused" role="alert">
            {refused}
          </p>
        )}
      </Sheet>
      {denied !== '' && (
        <Dialog
          alert
          scrimClassName="pick-sheet__denied"
          className="pick-sheet__denied-box"
          label={denied === 'noPhotos' ? tr('text_open_photos_setting') : tr('text_open_camera_setting')}
          plain
          onClose={closeDenied}
        >
          <button type="button" className="pick-sheet__close" aria-label="Close" onClick={closeDenied}>
            ×
          </button>
          <p>{denied === 'noPhotos' ? tr('text_open_photos_setting') : tr('text_open_camera_setting')}</p>
          <div className="pick-sheet__denied-actions">
            <button type="button" onClick={openAppSettings}>
              {tr('text_open_settings', 'Open Settings')}
            </button>
            <button
              type="button"
              onClick={() => {
                const source = denied === 'noCamera' ? 'camera' : 'gallery';
                setDenied('');
                void pick(source);
              }}
            >
              {tr('text_done', 'Done')}
            </button>
          </div>
        </Dialog>
      )}
    </>
  );
}
