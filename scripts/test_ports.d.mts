/**
 * Types the plain JavaScript port picker for TypeScript callers; ports are strings.
 */
export function testPorts(
  env?: Record<string, string | undefined>,
  unit?: number,
  e2e?: number,
  step?: number,
): Promise<{ STANDIN_TEST_PORT: string; E2E_PORT: string; moved: boolean }>;
