/**
 * The baseline of the fan-out benchmarks: a bare `ws` server that sends the
 * frames of the client connected at `senderPath` verbatim to every other
 * client — the least any server can do for one broadcast. Runs in a child
 * process and reports `{ listening: true }` to its parent.
 */
import { WebSocketServer } from 'ws';

export function runBareBroadcast(port: number, senderPath: string): void {
  const wss = new WebSocketServer({ port, host: '127.0.0.1', perMessageDeflate: false });
  wss.on('connection', (ws, req) => {
    if (req.url === senderPath) {
      ws.on('message', (data: Buffer) => {
        for (const c of wss.clients) if (c !== ws) c.send(data, { binary: false });
      });
    }
  });
  wss.on('listening', () => process.send?.({ listening: true }));
}
