/**
 * Wire protocol of the local backend's realtime tree: one WebSocket per
 * client at `/ws`, JSON text frames, a union discriminated on `type`.
 * The server validates every client frame with these schemas; the client
 * adapter validates what the server sends.
 *
 * Writes carry a client-chosen `id` so a write resent after a reconnect is
 * applied once: the server remembers ids it has committed and acknowledges
 * a repeat without applying it again.
 *
 * The server never sends whole snapshots after the first value of a
 * subscription: a `change` frame lists the paths one write touched with
 * their new values, and the client applies them to its cache.
 */
// zod/mini: the same schemas at about a third of the bytes in the app's
// start-up bundle (the login page loads this module).
import * as z from 'zod/mini';

/** Largest frame either side sends or accepts. */
export const MAX_FRAME_BYTES = 1024 * 1024;

const path = z.string().check(z.maxLength(MAX_FRAME_BYTES));
const writeId = z.string().check(z.minLength(1), z.maxLength(128));
const requestId = z.int().check(z.nonnegative());

// ------------------------------------------------------------ client → server

export const clientMessageSchema = z.discriminatedUnion('type', [
  /** Session token of the signed-in account or guest; null signs out. */
  z.object({ type: z.literal('auth'), token: z.nullable(z.string().check(z.maxLength(512))) }),
  /**
   * Start a value subscription; answered by `value` (or `subError`). A path
   * this socket subscribes to already is not answered again: the client has
   * its value and every change since.
   */
  z.object({ type: z.literal('sub'), path }),
  z.object({ type: z.literal('unsub'), path }),
  /** Single read; answered by `got` with the same id. */
  z.object({ type: z.literal('get'), id: requestId, path }),
  /** Replace the value at `path` (null removes); answered by `ack`. */
  z.object({ type: z.literal('set'), id: writeId, path, value: z.unknown() }),
  /** Multi-path merge below `path`; keys may be child paths. */
  z.object({
    type: z.literal('update'),
    id: writeId,
    path,
    values: z.record(z.string(), z.unknown()),
  }),
]);

export type ClientMessage = z.infer<typeof clientMessageSchema>;
export type ClientWrite = Extract<ClientMessage, { type: 'set' | 'update' }>;

// ------------------------------------------------------------ server → client

const errorBody = z.object({ code: z.string(), message: z.string() });

/** One path of a write with the value it holds after the write. */
export const wireChangeSchema = z.object({ path: z.string(), value: z.unknown() });
export type WireChange = z.infer<typeof wireChangeSchema>;

export const serverMessageSchema = z.discriminatedUnion('type', [
  /**
   * Answer to `auth`: the session the socket now acts as. Sent unasked with
   * `ended` when the session ended elsewhere (sign-out, password reset,
   * expiry): the socket acts as nobody from then on.
   */
  z.object({
    type: z.literal('auth'),
    uid: z.nullable(z.string()),
    ended: z.optional(z.boolean()),
    error: z.optional(errorBody),
  }),
  /** Current value of a subscribed path (first frame of a subscription). */
  z.object({ type: z.literal('value'), path: z.string(), value: z.unknown() }),
  /** The subscription was refused or ended by the server. */
  z.object({ type: z.literal('subError'), path: z.string(), error: errorBody }),
  /** Everything one write changed that this client subscribes to, in write order. */
  z.object({ type: z.literal('change'), changes: z.array(wireChangeSchema) }),
  z.object({
    type: z.literal('got'),
    id: requestId,
    value: z.optional(z.unknown()),
    error: z.optional(errorBody),
  }),
  /** The write with this id is committed (or refused when `error` is set). */
  z.object({ type: z.literal('ack'), id: writeId, error: z.optional(errorBody) }),
  /** A frame the server could not accept (it changed nothing). */
  z.object({ type: z.literal('error'), error: errorBody }),
]);

export type ServerMessage = z.infer<typeof serverMessageSchema>;

// ------------------------------------------------------------ HTTP

/** Body of every failed HTTP answer of the local backend. */
export const httpErrorSchema = z.object({ error: errorBody });
export type HttpErrorBody = z.infer<typeof httpErrorSchema>;

export const accountSchema = z.object({
  uid: z.string(),
  email: z.nullable(z.string()),
  emailVerified: z.boolean(),
  isAnonymous: z.boolean(),
});

/** Answer of sign-up, sign-in and anonymous sign-in. */
export const sessionResponseSchema = z.object({ token: z.string(), account: accountSchema });
export const accountResponseSchema = z.object({ account: accountSchema });
export const documentResponseSchema = z.object({
  data: z.nullable(z.record(z.string(), z.unknown())),
});
export const fileUrlResponseSchema = z.object({ url: z.string() });
