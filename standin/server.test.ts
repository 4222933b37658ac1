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
  it.each(['127.0.0.1:' + String(port), 'localhost:' + String(port)])('announces the address the client used (%s)', async (host) => {
    expect((await handshake(host)).h).toBe(host);
  });
});
