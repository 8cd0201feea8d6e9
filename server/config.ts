/**
 * Settings of the local backend, read once from environment variables with
 * defaults that work for `npm start`. A bad value stops the start with a
 * readable message instead of failing later.
 */
import { isIP } from 'node:net';
import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  contentDir: string;
  demoMode: boolean;
  demoStudent: { email: string; password: string };
  demoStaff: { email: string; password: string };
  smtpUrl: string | null;
  mailFrom: string;
  uploadLimitBytes: number;
  /**
   * Public address of the server: the base of mailed links and download
   * addresses. Required outside demo mode; in demo mode, when unset, links
   * start with the address the server listens on.
   */
  publicUrl: string | null;
  /**
   * Which peers may tell the client's address through X-Forwarded-For:
   * false (none: the socket's peer is the client), the number of proxies in
   * front, or a list of addresses / CIDR ranges of the proxies.
   */
  trustProxy: false | number | string[];
  /** Password sign-ins, sign-ups and mailed-link requests per minute from one address. */
  authRateLimitPerMinute: number;
  /** Guest (anonymous) sign-ins per minute from one address: a whole class behind one NAT. */
  anonymousRateLimitPerMinute: number;
  anonymousBurst: number;
  /** Guest sign-ins per minute from all addresses together. */
  anonymousGlobalLimitPerMinute: number;
  /** Days a session stays open without being used. */
  sessionIdleDays: number;
  /** Bytes a client may have waiting in its socket before it is dropped. */
  sendBufferLimitBytes: number;
  /** Realtime sockets one client address may have open (a school or a carrier's NAT: thousands). */
  socketsPerAddress: number;
  /**
   * The oldest realtime protocol the server still serves; an older client
   * is told it must update. 1 serves every app built so far.
   */
  minClientProtocol: number;
  /** Quiet start (tests): no banner, no request log. */
  quiet: boolean;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const v = raw.trim().toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(v)) return true;
  if (['0', 'false', 'off', 'no'].includes(v)) return false;
  throw new Error(`${name} must be on or off (1/0, true/false), got "${raw}"`);
}

/** TRUST_PROXY: off, on, a hop count, or a comma-separated list of proxy addresses / CIDR ranges. */
function trustProxy(env: Env): false | number | string[] {
  const raw = (env.TRUST_PROXY ?? '').trim();
  if (raw === '') return false;
  const v = raw.toLowerCase();
  if (['0', 'false', 'off', 'no'].includes(v)) return false;
  // "on" is one proxy in front. Trusting every hop would take the client's
  // address from the left end of X-Forwarded-For, which the client writes.
  if (['true', 'on', 'yes'].includes(v)) return 1;
  if (/^[1-9]\d?$/.test(v)) return Number(v);
  const list = raw.split(',').map((s) => s.trim());
  const valid = (entry: string) => {
    if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
    const [address = '', bits, ...rest] = entry.split('/');
    const kind = isIP(address);
    if (kind === 0 || rest.length > 0) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128));
  };
  if (list.every(valid)) return list;
  throw new Error(
    `TRUST_PROXY must be off, on, a hop count or a list of proxy addresses (e.g. 127.0.0.1,10.0.0.0/8), got "${raw}"`,
  );
}

function url(env: Env, name: string): string | null {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return null;
  try {
    const u = new URL(raw.trim());
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('protocol');
    return u.href.replace(/\/+$/, '');
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  }
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const smtp = text(env, 'SMTP_URL', '');
  const demoMode = flag(env, 'DEMO_MODE', env.NODE_ENV !== 'production');
  const publicUrl = url(env, 'PUBLIC_URL');
  // Mailed links must not take their host from a request (anyone can send
  // any Host header), so a production server needs its public address.
  if (!demoMode && publicUrl === null) {
    throw new Error(
      'PUBLIC_URL must be set outside demo mode (the address users reach, e.g. https://academy.example.com): mailed links start with it',
    );
  }
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    // Demo mode publishes known passwords: only this machine, unless asked.
    host: text(env, 'HOST', demoMode ? '127.0.0.1' : '0.0.0.0'),
    dataDir: resolve(text(env, 'DATA_DIR', './data')),
    staticDir: resolve(text(env, 'STATIC_DIR', './dist')),
    contentDir: resolve(text(env, 'CONTENT_DIR', './content')),
    demoMode,
    demoStudent: {
      email: text(env, 'DEMO_STUDENT_EMAIL', 'student@tarvel.test'),
      password: text(env, 'DEMO_STUDENT_PASSWORD', 'student123'),
    },
    demoStaff: {
      email: text(env, 'DEMO_STAFF_EMAIL', 'staff@tarvel.test'),
      password: text(env, 'DEMO_STAFF_PASSWORD', 'staff123'),
    },
    smtpUrl: smtp === '' ? null : smtp,
    mailFrom: text(env, 'MAIL_FROM', 'Tarvel Academy <no-reply@tarvel.test>'),
    uploadLimitBytes: int(env, 'UPLOAD_LIMIT_BYTES', 5 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    publicUrl,
    trustProxy: trustProxy(env),
    // Browser tests sign in many times a minute from one address.
    authRateLimitPerMinute: int(env, 'AUTH_RATE_LIMIT', demoMode ? 600 : 60, 1, 1_000_000),
    anonymousRateLimitPerMinute: int(env, 'ANON_RATE_LIMIT', 2000, 1, 10_000_000),
    anonymousBurst: int(env, 'ANON_BURST', 5_000, 1, 10_000_000),
    anonymousGlobalLimitPerMinute: int(env, 'ANON_GLOBAL_RATE_LIMIT', 20_000, 1, 10_000_000),
    sessionIdleDays: int(env, 'SESSION_IDLE_DAYS', 30, 1, 3650),
    sendBufferLimitBytes: int(env, 'SEND_BUFFER_LIMIT_BYTES', 4 * 1024 * 1024, 1024, 1 << 30),
    socketsPerAddress: int(env, 'WS_SOCKETS_PER_ADDRESS', 12_000, 1, 1_000_000),
    minClientProtocol: int(env, 'MIN_CLIENT_PROTOCOL', 1, 1, 1_000_000),
    quiet: flag(env, 'QUIET', false),
  };
}
