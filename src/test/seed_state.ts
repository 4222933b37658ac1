/* Sets fields as the app's own writers would have left them: each into its feature store, or the shared state. */
import { state } from '../functions/state';
import { writerHolding } from '../functions/store';

export function seedState(fields: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fields)) {
    const writer = writerHolding(key);
    if (writer !== null) writer.set({ [key]: value });
    else Reflect.set(state, key, value);
  }
}
