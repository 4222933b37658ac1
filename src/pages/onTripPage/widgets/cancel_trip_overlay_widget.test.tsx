// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CancelTripOverlayWidget, type CancelTripOverlayWidgetProps, chosenReason } from './cancel_trip_overlay_widget';

// Unmounts the overlay after each test. The queries below search the whole document, so rows left
// from an earlier render would be counted too.
afterEach(cleanup);

/**
 * Spreads `over` last, so a test can replace one default prop, and returns the props beside the
 * render result so that the mocks can be inspected and the overlay rendered again.
 */
function renderOverlay(reasons: Record<string, unknown>[], over: Partial<CancelTripOverlayWidgetProps> = {}) {
  const props: CancelTripOverlayWidgetProps = {
    screenSize: { width: 390, height: 844 },
    languageCode: 'en',
    textColor: 0xff000000,
    pageColor: 0xffffffff,
    buttonColor: 0xff1539cf,
    reasons,
    errorMessage: '',
    onBack: vi.fn(),
    onConfirm: vi.fn(),
    ...over,
  };
  return { props, ...render(<CancelTripOverlayWidget {...props} />) };
}

const rows = () => screen.getAllByRole('radio');
/**
 * One boolean per row in screen order. Others comes last, so the array is one longer than the
 * reasons given.
 */
const checked = () => rows().map((r) => r.getAttribute('aria-checked') === 'true');
/**
 * Uses the query form, which yields null when the box is closed instead of throwing.
 */
const field = () => screen.queryByPlaceholderText('Reason for cancelling ride') as HTMLTextAreaElement | null;
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

/**
 * A tap carries the row's index; a type step replaces the whole text of the box.
 */
type Step = ['tap', number] | ['type', string];

describe('CancelTripOverlayWidget', () => {
  const two = [{ reason: 'Too far' }, { reason: 'Customer absent' }];
  // Columns are name, reasons, steps, text sent and final marks. A null in the fourth column means
  // that Confirm calls nothing, while '' means that it sends an empty text. Equal texts are both
  // marked because the choice is held as text, not as an index.
  it.each<[string, Record<string, unknown>[], Step[], string | null, boolean[]]>([
    ['nothing chosen', two, [], null, [false, false, false]],
    ['a listed reason', two, [['tap', 1]], 'Customer absent', [false, true, false]],
    ['Others with nothing typed', two, [['tap', 2]], '', [false, false, true]],
    [
      'Others with a text',
      two,
      [
        ['tap', 2],
        ['type', 'Flat tyre'],
      ],
      'Flat tyre',
      [false, false, true],
    ],
    [
      'a listed reason after typing under Others',
      two,
      [
        ['tap', 2],
        ['type', 'Flat tyre'],
        ['tap', 0],
      ],
      'Too far',
      [true, false, false],
    ],
    [
      'back to Others keeps the text',
      two,
      [
        ['tap', 2],
        ['type', 'Flat tyre'],
        ['tap', 0],
        ['tap', 2],
      ],
      'Flat tyre',
      [false, false, true],
    ],
    ['an empty list offers only Others', [], [['tap', 0]], '', [true]],
    ['the same text twice', [{ reason: 'Same' }, { reason: 'Same' }], [['tap', 1]], 'Same', [true, true, false]],
    [
      'an entry without a reason cannot be chosen',
      [{ reason: 'Ok' }, {}],
      [
        ['tap', 0],
        ['tap', 1],
      ],
      'Ok',
      [true, false, false],
    ],
    ['only an entry without a reason tapped', [{}], [['tap', 0]], null, [false, false]],
  ])('%s', (_name, reasons, steps, sent, marks) => {
    const { props } = renderOverlay(reasons);
    for (const [kind, value] of steps) {
      if (kind === 'tap') fireEvent.click(rows()[value]);
      else fireEvent.change(field()!, { target: { value } });
    }
    expect(checked()).toEqual(marks);
    // The last mark belongs to Others, and the box must be open exactly when that row is marked.
    expect(field() !== null).toBe(marks[marks.length - 1]);
    confirm();
    if (sent === null) expect(props.onConfirm).not.toHaveBeenCalled();
    else expect(props.onConfirm).toHaveBeenCalledExactlyOnceWith(sent);
  });

  it('the last row reads Others and the Back button leaves without cancelling', () => {
    const { props } = renderOverlay([{ reason: 'Too far' }]);
    expect(rows().map((r) => r.textContent)).toEqual(['Too far', 'Others']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('an error arriving while Others is open shows under the box and keeps the text', () => {
    const { props, rerender } = renderOverlay([]);
    // With no listed reasons, row 0 is Others; the tap opens the box that the next line needs.
    fireEvent.click(rows()[0]);
    fireEvent.change(field()!, { target: { value: 'Late' } });
    // Renders into the same container, so the component keeps its state and just the error text
    // changes.
    rerender(<CancelTripOverlayWidget {...props} errorMessage="Please fill all fields" />);
    expect(screen.getByText('Please fill all fields')).toBeTruthy();
    expect(field()!.value).toBe('Late');
  });

  it.each([
    ['', 'x', null],
    ['others', '', ''],
    ['others', 'x', 'x'],
    ['Too far', 'x', 'Too far'],
  ])('chosenReason(%o, %o) is %o', (selected, custom, reason) => {
    expect(chosenReason(selected, custom)).toBe(reason);
  });
});
