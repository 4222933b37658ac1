// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeCamera, setCamera } from '../platform/camera';
import { pictureFile, useFakeImageCodec } from '../test/pictures';
import { ImagePickerSheet } from './image_picker_sheet';
import { seedState } from '../test/seed_state';

/**
 * Made anew before each case, so queued pictures, permission answers and recorded calls never
 * carry over.
 */
let fake: FakeCamera;

beforeEach(() => {
  fake = new FakeCamera();
  setCamera(fake);
  useFakeImageCodec();
  // Buttons and refusal texts are looked up in English. The platform is set here as well, because
  // one case switches it to iOS.
  seedState({ choosenLanguage: 'en' });
  seedState({ platform: 'android' });
});
afterEach(cleanup);

/**
 * Both callbacks are bare spies, so `onClose` does not unmount the sheet; a case can go on tapping
 * after a pick has finished.
 */
function open() {
  const onPicked = vi.fn();
  const onClose = vi.fn();
  render(<ImagePickerSheet onPicked={onPicked} onClose={onClose} />);
  return { onPicked, onClose };
}

describe('image picker sheet', () => {
  it('a picture from the camera at quality 50; a cancel answers null so the form drops its image', async () => {
    // Just one picture is queued: the camera tap uses it up, and the gallery tap later finds the
    // queue empty, which counts as a cancel.
    fake.queue.push(pictureFile('p.jpg'));
    const { onPicked, onClose } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() =>
      expect(onPicked).toHaveBeenCalledWith(expect.objectContaining({ name: 'p.jpg', type: 'image/jpeg' })),
    );
    expect(onClose).toHaveBeenCalled();
    // The sheet gets no `quality` here, so 50 is the default applied further down, not a value
    // from the form.
    expect(fake.calls).toEqual([{ source: 'camera', quality: 50 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(onPicked).toHaveBeenLastCalledWith(null));
  });

  it('on Android the gallery asks for nothing; elsewhere a refusal shows its box', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    // Waiting for the recorded call first proves the pick got through; an empty list of asks
    // before that would prove nothing.
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    expect(fake.permissionAsks).toEqual([]);
    // Takes the first sheet away, or the next lookup would find two Gallery buttons.
    cleanup();
    seedState({ platform: 'ios' });
    fake.permissions.photos = 'denied';
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Photos access is needed');
  });

  it('a refused camera: open settings, then Done tries the camera again', async () => {
    fake.permissions.camera = 'denied';
    const { onPicked } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Camera access is needed');
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    await waitFor(() => expect(fake.settingsOpened).toBe(1));
    // Opening the settings leaves the box up with its Done button. Done clears the refusal and
    // picks from the same source again, so the new permission must be in place before that tap.
    fake.permissions.camera = 'granted';
    fake.queue.push(pictureFile('q.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(expect.objectContaining({ name: 'q.jpg' })));
    // Two asks: the first tap and the retry by Done.
    expect(fake.permissionAsks).toEqual(['camera', 'camera']);
  });

  it('the box’s close icon closes the sheet too', async () => {
    fake.permissions.camera = 'denied';
    const { onClose } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
