/*
 * One heartbeat tick of an online driver. Wire: the bytes of the WebSocket frames the database SDK
 * sends for the tick's node write (text payload plus the masked client frame header), counted at
 * the SDK's socket, against 1 KB; the whole tick's frames (node read and icon write included) are
 * printed beside it. Main thread: the app process's CPU time per tick, averaged over many ticks,
 * against one 60 fps frame (16 ms). The stand-in runs in its own process so its work is not counted.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { createServer } from 'vite';

const PORT = 4431;
const WRITE_BUDGET_BYTES = 1024;
const TICK_BUDGET_MS = 16;
const TICKS = 40;
const base = `http://127.0.0.1:${PORT}/`;
process.env.VITE_BASE_URL = base;
process.env.VITE_DATABASE_URL = `http://127.0.0.1:${PORT}?ns=zemora-driver`;

function startStandinProcess(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    env: { ...process.env, PORT: String(PORT), STANDIN_DIST: 'bench/.no-dist' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}

/** A client frame: 2 header bytes, 2 or 8 more for longer payloads, and the 4-byte mask. */
function frameBytes(payload: string | Buffer): number {
  const n = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  return n + 2 + (n > 65535 ? 8 : n > 125 ? 2 : 0) + 4;
}

const sent: Array<{ text: string; bytes: number }> = [];
const faye = createRequire(import.meta.url)('faye-websocket') as { Client: { prototype: { send(data: string): boolean } } };
const originalSend = faye.Client.prototype.send;
faye.Client.prototype.send = function send(this: unknown, data: string) {
  sent.push({ text: String(data), bytes: frameBytes(data) });
  return originalSend.call(this, data);
};

const settle = () => new Promise((r) => setTimeout(r, 300));

const standinProcess = await startStandinProcess();
const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const load = (path: string) => vite.ssrLoadModule(path);
  const { state } = await load('/src/functions/state.ts');
  const { BearerClass } = await load('/src/functions/bearer.ts');
  const { FakeGeolocation, setGeolocation } = await load('/src/platform/geolocation.ts');
  const { FakePreferences, setPreferencesStore } = await load('/src/platform/preferences.ts');
  const { getUserDetails } = await load('/src/functions/user_details.ts');
  const { heartbeatTick } = await load('/src/functions/heartbeat.ts');

  const geo = new FakeGeolocation();
  setGeolocation(geo);
  setPreferencesStore(new FakePreferences());
  await fetch(`${base}__standin/users/1`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ active: true, profile_picture: 'https://cdn.example/profiles/driver-1.jpg', rating: 4.8 }),
  });
  state.bearerToken = [new BearerClass('Bearer', 'standin-token-driver')];
  state.heading = 271.5;
  if ((await getUserDetails()) !== true) throw new Error('no user record');

  // Warm up: the connection, the position stream and a first fix.
  await heartbeatTick();
  geo.setPosition(9.076543, 7.398654);
  await heartbeatTick();
  await settle();

  sent.length = 0;
  await heartbeatTick();
  await settle();
  const write = sent.find((frame) => frame.text.includes('"a":"m"') && frame.text.includes('"g":'));
  if (!write) throw new Error('the tick sent no node write');
  const tickBytes = sent.reduce((sum, frame) => sum + frame.bytes, 0);
  const writeRatio = write.bytes / WRITE_BUDGET_BYTES;
  console.log(
    `heartbeat write: ${write.bytes} bytes on the wire → ratio ${writeRatio.toFixed(2)} of ${WRITE_BUDGET_BYTES} B ${writeRatio <= 1 ? 'ok' : 'OVER'}` +
      ` (whole tick: ${sent.length} frames, ${tickBytes} bytes)`,
  );

  const before = process.cpuUsage();
  for (let i = 0; i < TICKS; i++) {
    geo.setPosition(9.076543 + i * 0.001, 7.398654);
    await heartbeatTick();
  }
  const used = process.cpuUsage(before);
  const tickMs = (used.user + used.system) / 1000 / TICKS;
  const tickRatio = tickMs / TICK_BUDGET_MS;
  console.log(
    `heartbeat main thread: ${tickMs.toFixed(2)} ms CPU per tick (mean of ${TICKS}) → ratio ${tickRatio.toFixed(2)} of ${TICK_BUDGET_MS} ms ${tickRatio <= 1 ? 'ok' : 'OVER'}`,
  );
} finally {
  await vite.close();
  standinProcess.kill('SIGTERM');
}
process.exit(0);
