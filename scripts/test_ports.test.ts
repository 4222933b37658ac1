// @vitest-environment node
import { createServer, type Server } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { testPorts } from './test_ports.mjs';

const held: Server[] = [];
/**
 * Resolves once the server listens, so the port is taken before testPorts probes it.
 */
const hold = (port: number) =>
  new Promise<void>((resolve) => held.push(createServer().listen(port, '127.0.0.1', resolve)));
afterEach(async () => {
  // Taking the servers out of the list leaves it empty for the next test, and waiting for the
  // closes frees ports that test may bind again.
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

// Ports of this checkout's own, a step of 1 apart: the browser set 5830 (5838, 5839), the unit 5841.
const UNIT = 5841;
const E2E = 5830;
const STEP = 1;

describe('the ports a second npm test takes', () => {
  it('the defaults when they are free', async () => {
    // The empty environment matters: a port set in process.env would be returned before any
    // probing.
    expect(await testPorts({}, UNIT, E2E, STEP)).toEqual({
      STANDIN_TEST_PORT: String(UNIT),
      E2E_PORT: String(E2E),
      moved: false,
    });
  });

  it.each([
    ["the unit tests' stand-in", UNIT],
    ['the gateway pages beside the browser tests', E2E + 8],
  ])('the next free set when another run holds %s', async (_what, port) => {
    // With 5838 held, shift 0 fails; shift 1 probes 5842, 5831, 5839 and 5840.
    await hold(port);
    expect(await testPorts({}, UNIT, E2E, STEP)).toEqual({
      STANDIN_TEST_PORT: String(UNIT + STEP),
      E2E_PORT: String(E2E + STEP),
      moved: true,
    });
  });

  it('the ports a setting names, taken or not', async () => {
    await hold(UNIT);
    // One setting is enough to skip probing; the other port falls back to its default.
    expect(await testPorts({ STANDIN_TEST_PORT: String(UNIT) }, UNIT, E2E, STEP)).toEqual({
      STANDIN_TEST_PORT: String(UNIT),
      E2E_PORT: String(E2E),
      moved: false,
    });
  });
});
