/**
 * A TCP relay that makes loopback behave like a cheap phone's mobile link:
 * a one-way delay each way, a set-up delay for every new connection, and one
 * downlink of a fixed rate that every connection shares (round-robin in
 * segment-sized slices, as competing TCP flows roughly share a bottleneck).
 * It sits between the browser and the server, so it slows everything the
 * browser fetches, the service worker's own downloads included (Chromium's
 * network emulation does not reach those).
 */
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

export interface LinkProfile {
  /** Delay of every byte in each direction. */
  oneWayMs: number;
  /** Extra wait before a new connection carries its first byte (handshakes). */
  connectMs: number;
  /** Shared server-to-browser rate, bytes a second. */
  downBytesPerSecond: number;
}

export interface RequestSeen {
  /** ms since the relay's clock was last reset. */
  at: number;
  path: string;
}

export interface PhoneRelay {
  url: string;
  /** Bytes sent down the link since the last reset. */
  down(): number;
  /** ms since the last reset. */
  now(): number;
  /** Request lines seen since the last reset, with when the browser sent them. */
  requests(): RequestSeen[];
  /** Starts counting and the request clock again (the link itself is not touched). */
  reset(): void;
  close(): Promise<void>;
}

/** Bytes the link takes from one connection before serving the next. */
const SLICE = 1460;

interface Connection {
  browser: Socket;
  server: Socket;
  queue: Buffer[];
  /** Slices on the link or in flight, not yet written to the browser. */
  inFlight: number;
  serverEnded: boolean;
}

export function startPhoneRelay(targetPort: number, profile: LinkProfile): Promise<PhoneRelay> {
  const conns = new Set<Connection>();
  let turn: Connection[] = [];
  let linkFreeAt = 0;
  let pumpTimer: NodeJS.Timeout | null = null;
  // Deliveries leave the link in time order, so one FIFO with one timer keeps each connection's bytes in order.
  const deliveries: { at: number; conn: Connection; bytes: Buffer }[] = [];
  let deliveryTimer: NodeJS.Timeout | null = null;
  let down = 0;
  let seen: RequestSeen[] = [];
  let clockStart = performance.now();

  const finishIfDone = (c: Connection) => {
    if (c.serverEnded && c.queue.length === 0 && c.inFlight === 0) c.browser.end();
  };

  const deliver = () => {
    deliveryTimer = null;
    const now = performance.now();
    while (deliveries.length > 0 && deliveries[0]!.at <= now + 0.5) {
      const { conn, bytes } = deliveries.shift()!;
      conn.inFlight--;
      if (!conn.browser.destroyed) conn.browser.write(bytes);
      finishIfDone(conn);
    }
    if (deliveries.length > 0)
      deliveryTimer = setTimeout(deliver, Math.max(0, deliveries[0]!.at - now));
  };

  const pump = () => {
    pumpTimer = null;
    const now = performance.now();
    // An idle link starts now; a busy one goes on from where it was (timers fire late).
    if (linkFreeAt < now - 50) linkFreeAt = now;
    while (linkFreeAt <= now + 1) {
      const conn = turn.find((c) => c.queue.length > 0);
      if (!conn) return;
      // The next turn goes to the connection after this one.
      turn = [...turn.filter((c) => c !== conn), conn];
      const head = conn.queue[0]!;
      const bytes = head.subarray(0, SLICE);
      if (head.length > SLICE) conn.queue[0] = head.subarray(SLICE);
      else conn.queue.shift();
      linkFreeAt += (bytes.length / profile.downBytesPerSecond) * 1000;
      down += bytes.length;
      conn.inFlight++;
      deliveries.push({ at: linkFreeAt + profile.oneWayMs, conn, bytes });
      if (!deliveryTimer) deliveryTimer = setTimeout(deliver, linkFreeAt + profile.oneWayMs - now);
    }
    if (turn.some((c) => c.queue.length > 0))
      pumpTimer = setTimeout(pump, Math.max(0, linkFreeAt - now));
  };

  const relay = createServer((browser) => {
    browser.setNoDelay(true);
    const server = connect(targetPort, '127.0.0.1');
    server.setNoDelay(true);
    const conn: Connection = { browser, server, queue: [], inFlight: 0, serverEnded: false };
    conns.add(conn);
    turn.push(conn);
    const openAt = performance.now() + profile.connectMs;
    // Uplink: delayed, not rate-limited (requests are small), kept in order.
    const up: { at: number; bytes: Buffer }[] = [];
    const sendUp = () => {
      const now = performance.now();
      while (up.length > 0 && up[0]!.at <= now + 0.5) {
        const { bytes } = up.shift()!;
        if (!server.destroyed) server.write(bytes);
      }
      if (up.length > 0) setTimeout(sendUp, up[0]!.at - now);
    };
    browser.on('data', (chunk: Buffer) => {
      const now = performance.now();
      for (const m of chunk.toString('latin1').matchAll(/(?:GET|HEAD|POST) (\S+) HTTP\/1\.1\r\n/g))
        seen.push({ at: now - clockStart, path: m[1]! });
      up.push({ at: Math.max(openAt, now) + profile.oneWayMs, bytes: chunk });
      if (up.length === 1) setTimeout(sendUp, up[0]!.at - now);
    });
    server.on('data', (chunk: Buffer) => {
      conn.queue.push(chunk);
      if (!pumpTimer) pump();
    });
    server.on('end', () => {
      conn.serverEnded = true;
      finishIfDone(conn);
    });
    const drop = () => {
      conns.delete(conn);
      turn = turn.filter((c) => c !== conn);
      conn.queue = [];
      browser.destroy();
      server.destroy();
    };
    browser.on('error', drop).on('close', drop);
    server.on('error', drop);
    // The server's close after its end waits for the queued bytes; a reset drops them.
    server.on('close', (hadError) => hadError && drop());
  });

  return new Promise((ready) =>
    relay.listen(0, '127.0.0.1', () => {
      ready({
        url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
        down: () => down,
        now: () => performance.now() - clockStart,
        requests: () => [...seen],
        reset() {
          down = 0;
          seen = [];
          clockStart = performance.now();
        },
        close: () =>
          new Promise((done) => {
            for (const c of conns) {
              c.browser.destroy();
              c.server.destroy();
            }
            if (pumpTimer) clearTimeout(pumpTimer);
            if (deliveryTimer) clearTimeout(deliveryTimer);
            relay.close(() => done());
          }),
      });
    }),
  );
}
