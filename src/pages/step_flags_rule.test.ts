// @vitest-environment node
/* Screens draw the trip's view: the lint rule refuses a read of the record's step flags in a screen or a widget. */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints short snippets with the project's ESLint configuration and counts the refusals about step
 * flags. Each snippet is judged under three paths, because the path given with the text decides
 * which rules apply to it.
 */
const eslint = new ESLint();

/**
 * Filters on the message as well as the rule id, because `no-restricted-syntax` can carry several
 * unrelated bans. Rewording the rule's message without "step flags" would bring every count to 0.
 */
async function refusals(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('step flags')).length;
}

describe("the record's step flags", () => {
  it.each([
    ['trip.is_trip_start === 1', 1],
    ["trip['is_driver_arrived'] === 0", 1],
    ['trip.requestBill !== undefined && trip.is_escrow === 1', 2],
    ['state.driverReq.show_otp_feature === true', 1],
    ['(({ enable_shipment_load_feature }: Record<string, unknown>) => enable_shipment_load_feature)(trip)', 1],
    ['trip.drop_address', 0],
  ])('`%s` is refused %i time(s) in a screen and a widget, never in a service module', async (read, count) => {
    const head =
      'declare const trip: Record<string, unknown>;\ndeclare const state: { driverReq: Record<string, unknown> };\n';
    // Each read counts separately: the row joining `requestBill` and `is_escrow` expects 2.
    const code = `${head}export const read = () => ${read};\n`;
    expect(await refusals(code, 'src/pages/some/screen.tsx')).toBe(count);
    expect(await refusals(code, 'src/widgets/thing.tsx')).toBe(count);
    expect(await refusals(code, 'src/functions/trip/thing.ts')).toBe(0);
  });
});
