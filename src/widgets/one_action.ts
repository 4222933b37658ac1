/*
 * One action at a time, from the first tap to its end: a second tap while the first action runs does
 * nothing, also from a screen opened again meanwhile. The guard is kept here, by the action's name,
 * and not in the screen, whose state a new opening starts afresh.
 */
import { IntNotifier, useNotifier } from '../functions/notifiers';

const running = new Set<string>();
const changes = new IntNotifier(0);

export function isRunning(action: string): boolean {
  return running.has(action);
}

/** Runs `action` unless one of that name runs; undefined when it was refused. */
export async function oneAtATime<T>(action: string, run: () => Promise<T>): Promise<T | undefined> {
  if (running.has(action)) return undefined;
  running.add(action);
  changes.bump();
  try {
    return await run();
  } finally {
    running.delete(action);
    changes.bump();
  }
}

/** Whether that action runs; the caller is drawn again when it starts or ends. */
export function useRunning(action: string): boolean {
  useNotifier(changes);
  return running.has(action);
}
