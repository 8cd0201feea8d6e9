/**
 * The baseline of the fan-out benchmarks: a bare `ws` server that sends the
 * frames of the client connected at `senderPath` verbatim to every other
 * client — the least any server can do for one broadcast. Each frame is
 * framed once for everybody, and the frames that arrive in one event-loop
 * turn (a pulse's "yes" and "no") leave in one socket write per client, as
 * our server's group commit sends them; without that, the floor would pay
 * a write per frame and per client that our server does not. Runs in a
 * child process and reports `{ listening: true }` to its parent.
 */
import * as wsModule from 'ws';
import { WebSocketServer, type WebSocket } from 'ws';

// The frame builder of ws (its types leave it out).
const Sender = (wsModule as unknown as { Sender: { frame(d: Buffer, o: object): Buffer[] } })
  .Sender;

/** A server text frame on the wire: header and payload. */
function wireFrame(payload: Buffer): Buffer {
  return Buffer.concat(
    Sender.frame(payload, { fin: true, opcode: 1, mask: false, readOnly: true, rsv1: false }),
  );
}

interface RawSocket {
  _socket?: { write(b: Buffer): boolean };
}

export function runBareBroadcast(port: number, senderPath: string): void {
  const wss = new WebSocketServer({ port, host: '127.0.0.1', perMessageDeflate: false });
  let pending: Buffer[] = [];
  const flush = (payloads: Buffer[], sender: WebSocket): void => {
    const wire = Buffer.concat(payloads.map(wireFrame));
    for (const c of wss.clients) {
      if (c === sender) continue;
      const raw = (c as unknown as RawSocket)._socket;
      if (raw) raw.write(wire);
      else for (const p of payloads) c.send(p, { binary: false });
    }
  };
  wss.on('connection', (ws, req) => {
    if (req.url === senderPath) {
      ws.on('message', (data: Buffer) => {
        pending.push(data);
        if (pending.length > 1) return;
        setImmediate(() => {
          const payloads = pending;
          pending = [];
          flush(payloads, ws);
        });
      });
    }
  });
  wss.on('listening', () => process.send?.({ listening: true }));
}
