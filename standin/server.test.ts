// @vitest-environment node
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';

const port = Number(process.env.STANDIN_TEST_PORT ?? 4410);

/** The first frame the realtime database sends a new connection: its handshake. */
function handshake(host: string): Promise<{ h?: string }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=zemora-driver`, { headers: { Host: host } });
    ws.on('message', (data: Buffer) => {
      const message = JSON.parse(String(data)) as { t?: string; d?: { t?: string; d?: { h?: string } } };
      if (message.t !== 'c') return;
      ws.close();
      resolve(message.d?.d ?? {});
    });
    ws.on('error', reject);
  });
}

describe('the realtime database', () => {
  // The client reconnects to the host the handshake names: a name that does not resolve would leave
  // it offline for good after the first loss of its connection.
  it.each(['127.0.0.1:' + String(port), 'localhost:' + String(port)])(
    'announces the address the client used (%s)',
    async (host) => {
      expect((await handshake(host)).h).toBe(host);
    },
  );
});

describe('the realtime database frames', () => {
  it('sends a message that fits in one frame without a count before it, and a longer one as its count and parts', async () => {
    const long = 'x'.repeat(20_000);
    await fetch(`http://127.0.0.1:${port}/__standin/db/frame_test`, {
      method: 'PUT',
      body: JSON.stringify({ long }),
      headers: { 'content-type': 'application/json' },
    });
    const raw: string[] = [];
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=zemora-driver`);
    try {
      await new Promise<void>((resolve, reject) => {
        ws.on('message', (data: Buffer) => {
          raw.push(String(data));
          if (raw.some((f) => f.includes('"r":1,"b":{"s":"ok"'))) resolve();
        });
        ws.once('open', () => ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/frame_test', h: '' } } })));
        ws.once('error', reject);
      });
    } finally {
      ws.close();
      await fetch(`http://127.0.0.1:${port}/__standin/db/frame_test`, { method: 'DELETE' });
    }
    const counts = raw.filter((f) => /^\d+$/.test(f));
    expect(counts).toEqual(['2']);
    const at = raw.indexOf('2');
    expect(JSON.parse(raw[at + 1] + raw[at + 2])).toMatchObject({ d: { b: { p: 'frame_test', d: { long } } } });
    // The handshake and the answer: whole messages, each in a frame of its own.
    expect(raw.filter((f) => f.startsWith('{')).length).toBeGreaterThanOrEqual(3);
  });
});
