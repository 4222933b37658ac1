// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { IntNotifier, useAppState, useNotifier } from './notifiers';
import { createStore } from './store';

afterEach(cleanup);

/** Two stores a screen draws from, and one it does not; a counter as the navigator's and the trip flow's. */
const list = createStore('notifier test rows', () => ({ rows: [] as string[], other: 0 }), { account: false });
const heading = createStore('notifier test title', () => ({ title: 'none' }), { account: false });
const unrelated = createStore('notifier test unrelated', () => ({ value: 0 }), { account: false });
const counter = new IntNotifier(0);

function Shown({ draws }: { draws: { count: number } }) {
  const rows = useAppState(list.store, (view) => view.rows);
  const title = useAppState(heading.store, (view) => view.title);
  draws.count += 1;
  return <p data-testid="shown">{`${title}:${rows.join(',')}`}</p>;
}

function Counted() {
  const value = useNotifier(counter);
  return <p data-testid="counted">{value}</p>;
}

describe('the state hook', () => {
  it('draws again after a writer changes what it picked, from either store it picks from, and only then', () => {
    const draws = { count: 0 };
    render(
      <>
        <Shown draws={draws} />
        <Counted />
      </>,
    );
    const shown = () => screen.getByTestId('shown').textContent;
    expect(shown()).toBe('none:');
    const drawn = draws.count;

    act(() => list.writer.set({ rows: ['a', 'b'] }));
    expect(shown()).toBe('none:a,b');
    expect(draws.count).toBe(drawn + 1);

    // Its store changed, but not what it picked; another store and a counter changed: no draw.
    act(() => {
      list.writer.set({ other: 1 });
      unrelated.writer.set({ value: 2 });
      counter.bump();
    });
    expect(draws.count).toBe(drawn + 1);
    expect(screen.getByTestId('counted').textContent).toBe('1');

    act(() => heading.writer.set({ title: 'wallet' }));
    expect(shown()).toBe('wallet:a,b');

    // A writer that adds to the same list in place is seen too.
    act(() => list.writer.update((fields) => fields.rows.push('c')));
    expect(shown()).toBe('wallet:a,b,c');
  });
});
