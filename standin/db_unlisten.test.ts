// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

/*
 * The realtime database's wire protocol straight over a socket, as the SDK speaks it: a listen, its
 * unlisten, then a change of the path. The server must not send that change to the client any more.
 */
const port = Number(process.env.STANDIN_TEST_PORT ?? 4410);
const base = `http://127.0.0.1:${port}/`;

type Frame = { t: string; d: { r?: number; a?: string; b?: { p?: string; s?: string } } };

let socket: WebSocket | null = null;
afterEach(() => socket?.close());

async function connect(): Promise<{
  frames: Frame[];
  send: (frame: unknown) => void;
  answered: (r: number) => Promise<void>;
}> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=zemora-driver`);
  socket = ws;
  const frames: Frame[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (data) => {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    // Long messages come as a count, then their parts; none of the frames awaited here is long.
    if (frame !== null && typeof frame === 'object' && 'd' in frame) frames.push(frame as Frame);
    for (const w of waiters.splice(0)) w();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const answered = async (r: number) => {
    while (!frames.some((f) => f.d?.r === r && f.d.b?.s === 'ok'))
      await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return { frames, send: (frame) => ws.send(JSON.stringify(frame)), answered };
}

const pushesOf = (frames: Frame[], path: string) => frames.filter((f) => f.d?.a === 'd' && f.d.b?.p === path).length;

async function putDb(path: string, value: unknown): Promise<void> {
  const answer = await fetch(`${base}__standin/db/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  });
  expect(answer.ok).toBe(true);
}

describe('the database stand-in and a client that stops listening', () => {
  it.each([
    ['after an unlisten, a change of the path is not sent', true, 1],
    ['while still listening, it is', false, 2],
  ])('%s', async (_, unlisten, pushes) => {
    const { frames, send, answered } = await connect();
    send({ t: 'd', d: { r: 1, a: 'q', b: { p: '/bench_probe/a', h: '' } } });
    await answered(1);
    if (unlisten) send({ t: 'd', d: { r: 2, a: 'n', b: { p: '/bench_probe/a' } } });
    await putDb('bench_probe/a', { n: Math.random() });
    // A later listen's answer comes after anything the change sent on this socket.
    send({ t: 'd', d: { r: 3, a: 'q', b: { p: '/bench_probe/b', h: '' } } });
    await answered(3);
    expect(pushesOf(frames, 'bench_probe/a')).toBe(pushes);
  });
});
