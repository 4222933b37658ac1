/* Vitest global set-up: one stand-in for the whole run, on the port the test settings name. */
import { type Standin, startStandin } from './server';

let standin: Standin | null = null;

export async function setup(): Promise<void> {
  standin = await startStandin({ port: Number(process.env.STANDIN_TEST_PORT ?? 4410), distDir: null, quiet: true });
}

export async function teardown(): Promise<void> {
  await standin?.close();
}
