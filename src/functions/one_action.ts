/*
 * One action at a time, from the first tap to its end: a second tap while the first action runs does
 * nothing, also from a screen opened again meanwhile. The guard is kept here, by the action's name,
 * and not in the screen, whose state a new opening starts afresh.
 */
import { useAppState } from './notifiers';
import { createStore } from './store';

// The phone's, not the account's: an action still running at a sign-out ends by itself.
const actions = createStore('runningActions', () => ({ running: [] as string[] }), { account: false });

export function isRunning(action: string): boolean {
  return actions.store.view.running.includes(action);
}

/** Runs `action` unless one of that name runs; undefined when it was refused. */
export async function oneAtATime<T>(action: string, run: () => Promise<T>): Promise<T | undefined> {
  if (isRunning(action)) return undefined;
  actions.writer.set({ running: [...actions.store.view.running, action] });
  try {
    return await run();
  } finally {
    actions.writer.set({ running: actions.store.view.running.filter((name) => name !== action) });
  }
}

/** Whether that action runs; the caller is drawn again when it starts or ends. */
export function useRunning(action: string): boolean {
  return useAppState(actions.store, (view) => view.running.includes(action));
}
