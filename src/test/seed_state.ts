/* Sets fields as the app's own writers would have left them, each into its feature store. */
import { writerHolding } from '../functions/store';

export function seedState(fields: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fields)) {
    const writer = writerHolding(key);
    // A name no store holds is a test's slip: `state` has nothing to set it on.
    if (writer === null) throw new Error(`no store holds "${key}"`);
    writer.set({ [key]: value });
  }
}
