/*
 * Runs `bubbleMissing` against a fake native plugin to show that only a plain refusal asks for the
 * bubble.
 */
import { describe, expect, it } from 'vitest';

import { FakeHoverdotPlugin, type HoverdotMethod, setHoverdotPlugin } from '../platform/hoverdot';
import { bubbleMissing } from './bubble_prompt';

describe('whether going on duty asks for the bubble', () => {
  // The failing row keeps the permission at false, so its result can come only from the caught
  // error.
  it.each<[string, boolean | null, HoverdotMethod | null, boolean]>([
    ['not allowed', false, null, true],
    ['allowed', true, null, false],
    ['no answer', null, null, false],
    ['a failing native side', false, 'checkPermission', false],
  ])('%s: %s', async (_case, permission, failWith, asks) => {
    const plugin = new FakeHoverdotPlugin();
    plugin.permission = permission;
    plugin.failWith = failWith;
    setHoverdotPlugin(plugin);
    await expect(bubbleMissing()).resolves.toBe(asks);
  });
});
