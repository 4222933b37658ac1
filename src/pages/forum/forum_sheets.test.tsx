// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { state } from '../../functions/state';
import { FakeFilePicker, setFilePicker } from '../../platform/file_picker';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { ForumPage } from './forum_page';
import { pictureFile, useFakeImageCodec } from '../../test/pictures';
import { seedState } from '../../test/seed_state';

/**
 * Runs the whole forum page and works its sheets the way a user would: composing, editing,
 * commenting and managing categories. The shared setup signs in a driver and installs a fresh fake
 * file picker, whose queue holds the files the next picks will answer with. A test then opens the
 * forum, taps through a sheet and checks two sides: what the screen shows, and which requests
 * standin recorded. Recorded requests are cleared just before the tap under test, so traffic from
 * loading the page or preparing a post does not count.
 */
let picker: FakeFilePicker;

// The default user is a driver with id 1; a test that needs another role signs in again before it
// opens the page. The picker is new for each test, so its queue and its list of calls start empty.
beforeEach(async () => {
  useFakeImageCodec();
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ userDetails: { id: 1, role: 'driver' } });
  picker = new FakeFilePicker();
  setFilePicker(picker);
});
// Without unmounting, the page of the previous test would stay in the document and the getBy
// queries would fail on double matches.
afterEach(cleanup);

/**
 * Paths are compared exactly and without the api/v1/ prefix, although standin.answer is given
 * paths that include it. So forum/posts does not match forum/posts/4 or forum/posts/comment.
 */
const sent = async (method: string, path: string) =>
  (await standin.requests()).filter((r) => r.method === method && r.path === path);
/**
 * Replaces the whole value in one change event rather than key by key. It searches the full
 * screen, so it throws when two fields carry the same label.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

/**
 * Waits for a post to appear, because the list arrives asynchronously and the taps that follow
 * need it in place.
 */
async function openForum() {
  render(<ForumPage />);
  await screen.findByText('Road closed at Zuba');
}

/** The driver's own post, written through the server as another phone of the driver would. */
async function ownPost(fields: Record<string, string>, picture?: Blob) {
  // The body is multipart form data. No Content-Type header is set, since fetch must add it itself
  // together with the boundary.
  const form = new FormData();
  Object.entries(fields).forEach(([k, v]) => form.append(k, v));
  if (picture) form.append('image', picture, 'old.png');
  await fetch(`${state.baseUrl}api/v1/forum/posts`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${DEMO_TOKENS.driver}` },
    body: form,
  });
}

describe('post composer', () => {
  it('publishes one post with its picture however often Publish is tapped, then closes and reloads', async () => {
    await openForum();
    fireEvent.click(screen.getByLabelText('Create New Post'));
    const sheet = screen.getByTestId('forum-create-sheet');
    picker.queue.push(pictureFile('load.png'));
    fireEvent.click(within(sheet).getByText('Add an image to your post'));
    // The pick is asynchronous. Publishing before the preview appears would send the form while
    // its image is still null.
    expect(await within(sheet).findByAltText('Picked picture')).toBeTruthy();
    type('Title', 'Maize to Kano');
    type('Content', 'Twenty tonnes, Friday.');
    fireEvent.click(within(sheet).getByRole('radio', { name: 'CARGO' }));
    await standin.clearRequests();
    // The button is looked up once and kept, because while a publish is running its label gives
    // way to a spinner and a search by name would miss it.
    const publish = within(sheet).getByRole('button', { name: 'Publish Post' });
    fireEvent.click(publish);
    // The second tap follows with no await between, so the first publish is still under way;
    // exactly one request must come out of the two.
    fireEvent.click(publish);
    expect(await screen.findByText('Maize to Kano')).toBeTruthy();
    expect(screen.queryByTestId('forum-create-sheet')).toBeNull();
    const posts = await sent('POST', 'forum/posts');
    expect(posts).toHaveLength(1);
    // The chip reads CARGO but the entry itself goes out, so the type is cargo. The picked
    // load.png is sent under the name load.jpg.
    expect(posts[0].body).toMatchObject({
      title: 'Maize to Kano',
      content: 'Twenty tonnes, Friday.',
      type: 'cargo',
      image: { filename: 'load.jpg' },
    });
  });

  it('keeps the texts of a closed sheet, starts each opening on discussion without a picture, and says what is missing', async () => {
    await openForum();
    fireEvent.click(screen.getByLabelText('Create New Post'));
    picker.queue.push(pictureFile('a.png'));
    fireEvent.click(screen.getByText('Add an image to your post'));
    await screen.findByAltText('Picked picture');
    fireEvent.click(screen.getByRole('radio', { name: 'ALERT' }));
    type('Title', 'Only a title');
    fireEvent.click(screen.getByLabelText('Close'));
    // The draft belongs to the page and survives closing, while category and picture are state of
    // the form and start over with the new opening. Hence the title is still there, but ALERT has
    // gone back to DISCUSSION and the preview is gone.
    fireEvent.click(screen.getByLabelText('Create New Post'));
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('Only a title');
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('DISCUSSION');
    expect(screen.queryByAltText('Picked picture')).toBeNull();
    await standin.clearRequests();
    // The content is still empty, so the form stops before calling its submit handler. The message
    // is set synchronously, which is why getByRole is enough here.
    fireEvent.click(screen.getByRole('button', { name: 'Publish Post' }));
    expect(screen.getByRole('alert').textContent).toBe('Write a title and a message first.');
    expect(await sent('POST', 'forum/posts')).toHaveLength(0);
  });

  it('turns away a file that is not a picture with a message; a cancelled pick changes nothing', async () => {
    await openForum();
    fireEvent.click(screen.getByLabelText('Create New Post'));
    picker.queue.push(new File(['%PDF-1.4'], 'rates.pdf', { type: 'application/pdf' }));
    fireEvent.click(screen.getByText('Add an image to your post'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'This file is not a picture. Choose a JPEG or PNG photo.',
    );
    // Nothing is queued for this second pick, which makes it the cancelled one.
    fireEvent.click(screen.getByText('Add an image to your post'));
    // A cancelled pick leaves no visible change to wait for, so the test waits for the picker's
    // second call instead.
    await waitFor(() => expect(picker.calls).toHaveLength(2));
    expect(screen.queryByAltText('Picked picture')).toBeNull();
    expect(picker.calls[0].accept).toEqual(['image/*']);
  });

  it('a publish the server refuses keeps the sheet and its texts, says so, and lets the user try again', async () => {
    await openForum();
    // The refusal applies to one request only (times is 1), so the second Publish tap gets the
    // ordinary handling and succeeds with the same texts.
    await standin.answer({
      method: 'POST',
      path: 'api/v1/forum/posts',
      status: 422,
      body: { message: 'The content and type fields are required.' },
      times: 1,
    });
    fireEvent.click(screen.getByLabelText('Create New Post'));
    type('Title', 'Retry me');
    type('Content', 'Body');
    fireEvent.click(screen.getByRole('button', { name: 'Publish Post' }));
    expect((await screen.findByRole('alert')).textContent).toBe('The content and type fields are required.');
    expect((screen.getByLabelText('Content') as HTMLTextAreaElement).value).toBe('Body');
    fireEvent.click(screen.getByRole('button', { name: 'Publish Post' }));
    expect(await screen.findByText('Retry me')).toBeTruthy();
  });

  it('edits its own post from the prefilled sheet and keeps the picture when no new one is picked', async () => {
    await ownPost(
      { title: 'Old title', content: 'Old body', type: 'vehicle' },
      new Blob([new Uint8Array([1, 2])], { type: 'image/png' }),
    );
    await openForum();
    // getByLabelText throws on more than one match, so this also shows that just one post in the
    // list, the driver's own, offers the menu.
    fireEvent.click(screen.getByLabelText('Post actions'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit Post' }));
    const sheet = screen.getByTestId('forum-edit-sheet');
    expect((within(sheet).getByLabelText('Title') as HTMLInputElement).value).toBe('Old title');
    expect(within(sheet).getByRole('radio', { checked: true }).textContent).toBe('VEHICLE');
    expect(within(sheet).getByAltText('Current picture')).toBeTruthy();
    type('Title', 'New title');
    await standin.clearRequests();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('New title')).toBeTruthy();
    expect(screen.queryByTestId('forum-edit-sheet')).toBeNull();
    const [edit] = await sent('POST', `forum/posts/4`);
    // The comparison is exact: an image field would fail it, and its absence is how the old
    // picture is kept. The update travels as a POST with _method set to PUT, and the untouched
    // content and type are sent along with the new title.
    expect(edit.body).toEqual({ title: 'New title', content: 'Old body', type: 'vehicle', _method: 'PUT' });
  });

  it("shows the server's refusal of an edit, and a save answered 201 leaves the sheet open", async () => {
    await ownPost({ title: 'Mine', content: 'Body', type: 'cargo' });
    await openForum();
    fireEvent.click(screen.getByLabelText('Post actions'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit Post' }));
    // Status 201 is treated like 403 here: the message from the body is shown and the sheet stays
    // open, although 201 lies in the success range.
    for (const status of [403, 201]) {
      await standin.answer({
        method: 'POST',
        path: 'api/v1/forum/posts/4',
        status,
        body: { message: 'You can only edit your own posts.' },
        times: 1,
      });
      fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
      // Submitting clears the previous error first, so in the second round this finds the new
      // alert and not the one left from 403.
      expect((await screen.findByRole('alert')).textContent).toBe('You can only edit your own posts.');
      expect(screen.getByTestId('forum-edit-sheet')).toBeTruthy();
      // The label returns and the button is enabled only once the send has ended. Starting the
      // next round earlier would tap a button that ignores it.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Save Changes' }).hasAttribute('disabled')).toBe(false),
      );
    }
  });
});

describe('comments sheet', () => {
  it("comments once on another user's post however often Send is tapped, then closes and reloads", async () => {
    await openForum();
    fireEvent.click(screen.getByText('Need a truck to Kano'));
    const sheet = screen.getByTestId('forum-comments-sheet');
    // The author's name and the comment are separate elements, so their texts join without a
    // space.
    expect(
      within(sheet)
        .getAllByTestId('forum-comment')
        .map((c) => c.textContent),
    ).toEqual(['Demo BidderI can take it.']);
    fireEvent.change(within(sheet).getByLabelText('Add a comment...'), { target: { value: 'Me too' } });
    await standin.clearRequests();
    const send = within(sheet).getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(screen.queryByTestId('forum-comments-sheet')).toBeNull());
    expect(await sent('POST', 'forum/posts/comment')).toHaveLength(1);
    // The sheet can be gone before the reloaded list arrives, hence the wait. The commented post
    // goes from one comment to two; its neighbours stay at 0.
    await waitFor(() =>
      expect(screen.getAllByTestId('forum-comment-count').map((c) => c.textContent)).toEqual(['0', '2', '0']),
    );
    // A comments sheet shows the post it was opened with, so reopening has to come after the
    // reload to include the new comment.
    fireEvent.click(screen.getByText('Need a truck to Kano'));
    expect(screen.getAllByTestId('forum-comment').map((c) => c.textContent)).toEqual([
      'Demo BidderI can take it.',
      'Demo DriverMe too',
    ]);
  });

  it('shows a refused send and keeps the typed text', async () => {
    await openForum();
    // The body carries no message, so the general failure text is expected instead of words from
    // the server.
    await standin.answer({ method: 'POST', path: 'api/v1/forum/posts/comment', status: 500, body: {}, times: 1 });
    fireEvent.click(screen.getByText('Road closed at Zuba'));
    fireEvent.change(screen.getByLabelText('Add a comment...'), { target: { value: 'Thanks' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Something Went Wrong, Try again');
    expect((screen.getByLabelText('Add a comment...') as HTMLInputElement).value).toBe('Thanks');
  });
});

describe('category editor', () => {
  it('is offered to an administrator, files new names in lower case, saves without "All" and reloads the chips', async () => {
    // Replaces both the driver's token and the stored user details from the setup, before the page
    // renders.
    signInAs(DEMO_TOKENS.admin);
    seedState({ userDetails: { id: 6, role: 'admin' } });
    await openForum();
    fireEvent.click(screen.getByRole('button', { name: 'Manage Categories' }));
    const editor = screen.getByRole('dialog', { name: 'Manage Forum Categories' });
    fireEvent.change(within(editor).getByLabelText('New category name...'), { target: { value: 'Cargo Loads' } });
    fireEvent.click(within(editor).getByLabelText('Add category'));
    fireEvent.click(within(editor).getByRole('button', { name: 'Delete warehouse' }));
    // One name takes three forms in this test: typed as Cargo Loads, it is listed here as CARGO
    // LOADS, saved as cargo loads and shown on the chip as Cargo loads. The deleted warehouse is
    // missing at once, before anything is saved.
    expect(
      within(editor)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['DISCUSSION', 'CARGO', 'VEHICLE', 'ALERT', 'CARGO LOADS']);
    await standin.clearRequests();
    fireEvent.click(within(editor).getByRole('button', { name: 'Save Category List' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Manage Forum Categories' })).toBeNull());
    expect((await sent('POST', 'common/categories/forum'))[0].body).toEqual({
      categories: ['discussion', 'cargo', 'vehicle', 'alert', 'cargo loads'],
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cargo loads' })).toBeTruthy());
    // The saved list had no All entry, yet the toolbar has it in front again after the reload.
    expect(
      within(screen.getByRole('toolbar', { name: 'Categories' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All', 'Discussion', 'Cargo', 'Vehicle', 'Alert', 'Cargo loads']);
  });

  it('is not offered to a driver', async () => {
    // Opening waits for a loaded post, so the missing button is not merely a page that has yet to
    // render.
    await openForum();
    expect(screen.queryByRole('button', { name: 'Manage Categories' })).toBeNull();
  });
});
