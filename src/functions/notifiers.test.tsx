// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { IntNotifier, useAppState } from './notifiers';

afterEach(cleanup);

/** A writer as the service functions are: a field it replaces, then a bump of its notifier. */
const store = { rows: [] as string[], title: 'none', counter: new IntNotifier(0), tab: new IntNotifier(0) };

function Shown({ draws }: { draws: { count: number } }) {
  const { rows, title } = useAppState(() => ({ rows: store.rows, title: store.title }));
  draws.count += 1;
  return <p data-testid="shown">{`${title}:${rows.join(',')}`}</p>;
}

function Rows() {
  const rows = useAppState(() => store.rows);
  return <p data-testid="rows">{rows.join(',')}</p>;
}

describe('the state hook', () => {
  it('draws again after a writer changes what it picked, whichever notifier the writer bumps, and only then', () => {
    const draws = { count: 0 };
    render(
      <>
        <Shown draws={draws} />
        <Rows />
      </>,
    );
    const shown = () => screen.getByTestId('shown').textContent;
    expect(shown()).toBe('none:');
    const drawn = draws.count;

    act(() => {
      store.rows = ['a', 'b'];
      store.counter.bump();
    });
    expect(shown()).toBe('none:a,b');
    expect(draws.count).toBe(drawn + 1);

    // Both notifiers' changes tell the hook; nothing it shows changed, so no draw.
    act(() => {
      store.counter.bump();
      store.tab.value = 2;
    });
    expect(draws.count).toBe(drawn + 1);

    act(() => {
      store.title = 'wallet';
      store.tab.value = 3;
    });
    expect(shown()).toBe('wallet:a,b');

    // A writer that adds to the same list in place is seen too.
    act(() => {
      store.rows.push('c');
      store.counter.bump();
    });
    expect(shown()).toBe('wallet:a,b,c');
    expect(screen.getByTestId('rows').textContent).toBe('a,b,c');
  });
});
