// The sandbox's core: host roles, the endpoint registry, request records, replies, scenario
// overrides, switches, the clock, named state and the request log. Endpoint files under
// sandbox/endpoints/ build on these types; sandbox/server.ts wires them into Fastify.

export type Role =
  | 'interface'
  | 'operations'
  | 'media'
  | 'media8080'
  | 'hk'
  | 'oss'
  | 'geo'
  | 'time'
  | 'idocr'
  | 'ocr';

/** Path prefix of each host role on the sandbox's one origin. */
export const ROLE_PREFIX: Record<Role, string> = {
  interface: '/if',
  operations: '/op',
  media: '/media',
  media8080: '/media8080',
  hk: '/hk',
  oss: '/oss',
  geo: '/ext/geo',
  time: '/ext/time',
  idocr: '/ext/idocr',
  ocr: '/ext/ocr',
};

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export type BodyInfo =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; value: string }
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'multipart'; parts: MultipartPart[] }
  | { kind: 'bytes'; size: number; md5: string; contentType: string };

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
  md5?: string;
  /** Text fields only. */
  value?: string;
  /** File parts only; kept out of the log. */
  data?: Buffer;
}

/** What the log keeps of decrypted credentials and parameters (filled by the auth layer). */
export interface DecryptedInfo {
  authHead?: string;
  accessToken?: string;
  params?: Record<string, { mode: 'cbc' | 'ecb'; value?: string; error?: string }>;
  session?: 'login' | 'ok' | 'expired' | 'mismatch' | 'missing' | 'none';
}

export interface SbRequest {
  role: Role;
  method: string;
  /** Path after the role prefix, exactly as received (doubled slashes kept). */
  rawPath: string;
  rawQuery: string;
  /** Decoded query pairs in the order received. */
  query: [string, string][];
  /** First value of a query parameter, or undefined. */
  q(name: string): string | undefined;
  headers: Record<string, string>;
  body: BodyInfo;
  rawBody: Buffer;
  /** The auth layer's findings; endpoints may add decrypted parameters for the log. */
  decrypted: DecryptedInfo;
  /** Per-request scratch the auth layer leaves for handlers (session, key). */
  auth: AuthContext;
}

export interface AuthContext {
  /** The per-login key from "Auth-head", when it decrypted. */
  key?: string;
  /** The live session the headers name, when they check out. */
  session?: { userId: string; token: string; key: string };
}

export interface SbReply {
  status?: number;
  contentType?: string;
  body: string | Buffer;
  /** The envelope before encryption, for the log. */
  plain?: unknown;
  headers?: Record<string, string>;
}

export type ReplyKind = 'plain' | 'encrypted' | 'raw';

export interface Endpoint {
  role: Role;
  method: HttpMethod | HttpMethod[];
  /** Path after the role prefix, matched exactly and case-sensitively. */
  path: string;
  /** The path is a prefix: the endpoint serves every path that starts with it (files). */
  prefix?: boolean;
  /** For the operations host's "task" services: the operation this handler serves. */
  task?: string;
  /**
   * 'plain': the handler's envelope goes out as JSON; 'encrypted': it goes out AES-encrypted with the
   * request's per-login key; 'raw': the handler's reply goes out untouched.
   */
  reply?: ReplyKind;
  /**
   * Header-carrying calls: 'required' answers 400 without "Auth-head"; 'optional' checks the headers
   * only when present; 'login' (the two logins) takes a new key from "Auth-head" and wants "_" in
   * "access_token", with no session yet; absent means the call carries none.
   */
  auth?: 'required' | 'optional' | 'login';
  /** Parameter that must equal the session's worker id ("id" or "userid"). */
  idParam?: string;
  handle(req: SbRequest, sb: Sandbox): HandlerResult | Promise<HandlerResult>;
}

/** An envelope for 'plain'/'encrypted' endpoints, or a full reply for 'raw' ones. */
export type HandlerResult = Envelope | RawResult;
export interface Envelope {
  kind: 'envelope';
  value: Record<string, unknown>;
  contentType?: string;
}
export interface RawResult {
  kind: 'raw';
  reply: SbReply;
}

export function envelope(code: number, msg: string, data?: unknown, extra?: Record<string, unknown>): Envelope {
  const value: Record<string, unknown> = { code, msg };
  if (data !== undefined) value.data = data;
  return { kind: 'envelope', value: { ...value, ...extra } };
}

/** A whole JSON object sent as it is (operations-host shapes, replies without "data"). */
export function jsonObject(value: Record<string, unknown>, contentType?: string): Envelope {
  return { kind: 'envelope', value, contentType };
}

export function rawJson(value: unknown, status = 200, contentType = JSON_TYPE): RawResult {
  return { kind: 'raw', reply: { status, contentType, body: JSON.stringify(value), plain: value } };
}

export function rawText(body: string, contentType = TEXT_TYPE, status = 200): RawResult {
  return { kind: 'raw', reply: { status, contentType, body } };
}

export function rawStatus(status: number, body = ''): RawResult {
  return { kind: 'raw', reply: { status, contentType: TEXT_TYPE, body } };
}

/** JSON sent as a text/plain body, for the callers that decode the reply text themselves. */
export function textJson(value: unknown): RawResult {
  return rawText(JSON.stringify(value), TEXT_TYPE);
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

// ---------------------------------------------------------------------------------------------
// Scenario: overrides and named switches

export interface OverrideMatch {
  method?: string;
  path: string;
  task?: string;
  query?: Record<string, string>;
}

export interface Override {
  match: OverrideMatch;
  code?: number | string;
  msg?: string;
  data?: unknown;
  reply?: unknown;
  rawBody?: string;
  status?: number;
  drop?: boolean;
  delayMs?: number;
  dropAfterHandling?: boolean;
  encrypt?: boolean;
  lineBreaks?: number;
  crlf?: boolean;
  contentType?: string;
  times?: number;
}

/** Lengths the "walletRows" switch sets for the vault's lists; a list left out keeps its own rows. */
export interface WalletRows {
  earnings?: number;
  withdrawals?: number;
}

/**
 * The named switches of a scenario ("switches" of POST /__sandbox/scenario). Every switch an
 * endpoint reads is declared here with its default in `defaultSwitches()`; a scenario may send
 * other names, which are kept and shown back but read by nothing.
 */
export interface Switches {
  /** versionCodeMin of the splash screen's version gate. */
  minimumVersion: number;
  /** Which face checks are due: after login, before a sign-in, before taking a task. */
  faceCheckDue: { login: boolean; signIn: boolean; takeTask: boolean };
  /** The score a face comparison gives a face photo the media host stored. */
  faceScore: number;
  /** 2000 or 2001: the sign-in answers that code whatever the distance; false = the real check. */
  signInOutOfRange: false | 2000 | 2001;
  /** The sign-out without credit points answers 2000 (out of range) whatever the distance. */
  signOutOutOfRange: boolean;
  /** Every session check fails (1004) and ends the live sessions; turned off, they stay ended. */
  expiredLogin: boolean;
  /** The code an SMS request records: "random" = four random digits, anything else is the code. */
  smsCode: string;
  /** The login's SMS code request answers that today's codes are used up. */
  smsDailyLimit: boolean;
  /** The next n password-carrying withdrawal attempts answer 5000 (submit again); counted down. */
  extCash5000: number;
  /**
   * A withdrawal request received again byte for byte gets its first answer and moves no money
   * again (as the operator's server does); false: it is handled afresh, as by a server that keeps
   * no such memory (the spent SMS code then refuses it).
   */
  withdrawalReplay: boolean;
  /** The withdrawal-password check answers 1000 (no password set) for everybody. */
  noCashPassword: boolean;
  /** Account deletion goes through even while the worker has unfinished tasks. */
  accountDeletable: boolean;
  /** {code, msg} the pre-submit check answers for every case; null = the real check. */
  preSubmit: { code: string | number; msg: string } | null;
  /** true/false: the signature setting of every case; null = each task's own. */
  needSign: boolean | null;
  /** "none": the card OCR finds no card. */
  ocrCards: 'ok' | 'none';
  /** The time service answers null. */
  timeServiceNull: boolean;
  /** The status the reverse geocoding answers; any but 0 carries no result. */
  geocodeStatus: number;
  /** A wrong file MD5 in the audio / video chunked-upload answers. */
  md5Tamper: { audio: boolean; video: boolean };
  /** The object store checks an upload's signature (403 on a mismatch). */
  ossVerify: boolean;
  /** Encrypted replies broken into lines of this length; 0 = one line. */
  lineBreaks: number;
  /** The sandbox's now: a fixed ISO time or an offset from the real clock; null = real time. */
  clock: { now?: string; offsetMs?: number } | null;
  /** The vault's earnings and withdrawal lists made exactly n rows long (seeded rows first, then made-up older ones). */
  walletRows: WalletRows;
}

export function defaultSwitches(): Switches {
  return {
    minimumVersion: 108,
    faceCheckDue: { login: false, signIn: false, takeTask: false },
    faceScore: 92.5,
    signInOutOfRange: false,
    signOutOutOfRange: false,
    expiredLogin: false,
    smsCode: 'random',
    smsDailyLimit: false,
    extCash5000: 0,
    withdrawalReplay: true,
    noCashPassword: false,
    accountDeletable: false,
    preSubmit: null,
    needSign: null,
    ocrCards: 'ok',
    timeServiceNull: false,
    geocodeStatus: 0,
    md5Tamper: { audio: false, video: false },
    ossVerify: true,
    lineBreaks: 0,
    clock: null,
    walletRows: {},
  };
}

// ---------------------------------------------------------------------------------------------
// Named state: each domain registers its own slice; reset rebuilds every slice from its seed.

interface StateSlot<T> {
  name: string;
  init: (nowMs: number) => T;
  value: T;
  hidden: boolean;
}

export interface LogEntry {
  seq: number;
  time: string;
  role: Role;
  method: string;
  rawPath: string;
  rawQuery: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: BodyInfo;
  decrypted: DecryptedInfo;
  reply: { status: number; contentType: string; body: string; plain?: unknown; override: string | null } | null;
  durationMs: number;
  dropped: boolean;
}

export type FixtureHandler = (patch: unknown, sb: Sandbox) => void;

/**
 * The sandbox's mutable world. One instance per server; tests build their own.
 */
export class Sandbox {
  switches: Switches = defaultSwitches();
  auth: AuthLayer = NO_AUTH;
  overrides: Override[] = [];
  log: LogEntry[] = [];
  private seq = 0;
  private slots = new Map<string, StateSlot<unknown>>();
  private fixtures = new Map<string, FixtureHandler>();
  private views = new Map<string, () => unknown>();
  private resetHooks: (() => void)[] = [];

  /** The sandbox's clock in ms; the "clock" switch moves it. */
  now(): number {
    const c = this.switches.clock;
    if (c?.now) return Date.parse(c.now);
    return Date.now() + (c?.offsetMs ?? 0);
  }

  /**
   * Registers a named slice of state built from `init`; returns its accessor. Hidden slices are
   * left out of GET /__sandbox/state.
   */
  defineState<T>(name: string, init: (nowMs: number) => T, opts: { hidden?: boolean } = {}): () => T {
    let slot = this.slots.get(name) as StateSlot<T> | undefined;
    if (!slot) {
      slot = { name, init, value: init(this.now()), hidden: !!opts.hidden };
      this.slots.set(name, slot as StateSlot<unknown>);
    }
    const s = slot;
    return () => s.value;
  }

  /** A named part of GET /__sandbox/state computed from other state (e.g. one field of the seed). */
  defineView(name: string, read: () => unknown): void {
    this.views.set(name, read);
  }

  /** Registers the handler of one key of POST /__sandbox/fixtures. */
  defineFixture(name: string, handler: FixtureHandler): void {
    this.fixtures.set(name, handler);
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(keepLog = false): void {
    this.switches = defaultSwitches();
    this.overrides = [];
    if (!keepLog) {
      this.log = [];
      this.seq = 0;
    }
    const now = this.now();
    for (const slot of this.slots.values()) slot.value = slot.init(now);
    for (const hook of this.resetHooks) hook();
  }

  stateSnapshot(part?: string): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const slot of this.slots.values()) {
      if (slot.hidden) continue;
      if (part && slot.name !== part) continue;
      out[slot.name] = slot.value;
    }
    for (const [name, read] of this.views) {
      if (part && name !== part) continue;
      out[name] = read();
    }
    return out;
  }

  applyFixtures(patch: Record<string, unknown>): string[] {
    const unknown: string[] = [];
    for (const [name, value] of Object.entries(patch)) {
      const handler = this.fixtures.get(name);
      if (handler) handler(value, this);
      else unknown.push(name);
    }
    return unknown;
  }

  mergeScenario(body: { clear?: boolean; overrides?: Override[]; switches?: Partial<Switches> }): void {
    if (body.clear) {
      this.switches = defaultSwitches();
      this.overrides = [];
    }
    if (body.overrides) this.overrides.push(...body.overrides);
    if (body.switches) {
      // The scenario's JSON may name any switch and send any shape; endpoints read the declared ones.
      const live = this.switches as unknown as Record<string, unknown>;
      for (const [k, v] of Object.entries(body.switches)) {
        const cur = live[k];
        if (isPlainObject(cur) && isPlainObject(v)) live[k] = { ...cur, ...v };
        else live[k] = v;
      }
    }
  }

  /** The first live override that matches the request; its "times" is counted down. */
  takeOverride(req: SbRequest): { override: Override; index: number } | null {
    for (let i = 0; i < this.overrides.length; i++) {
      const o = this.overrides[i];
      if (!matches(o.match, req)) continue;
      if (o.times !== undefined) {
        o.times -= 1;
        if (o.times <= 0) this.overrides.splice(i, 1);
      }
      return { override: o, index: i };
    }
    return null;
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }
}

function matches(m: OverrideMatch, req: SbRequest): boolean {
  if (m.method && m.method.toUpperCase() !== req.method) return false;
  if (m.path !== req.rawPath) return false;
  if (m.task !== undefined && req.q('task') !== m.task) return false;
  if (m.query) {
    for (const [k, v] of Object.entries(m.query)) if (req.q(k) !== v) return false;
  }
  return true;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Local time text "yyyy-MM-dd HH:mm:ss" in the sandbox's zone (TZ, default Asia/Shanghai). */
export function localDateTime(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: process.env.TZ || 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '00';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`;
}

/** ISO-8601 with the sandbox zone's offset, for the log. */
export function isoLocal(ms: number): string {
  const local = localDateTime(ms).replace(' ', 'T');
  const asUtc = Date.parse(local + 'Z');
  const offMin = Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60000);
  const sign = offMin >= 0 ? '+' : '-';
  const abs = Math.abs(offMin);
  const frac = String(ms % 1000).padStart(3, '0');
  return `${local}.${frac}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------------------------
// The auth layer: header checks of the header-carrying calls and reply encryption. sandbox/auth.ts
// provides the real one; without it, header-carrying calls are refused so a gap shows at once.

export interface AuthLayer {
  /** Runs before the handler of every endpoint; may answer early (400, 1004). */
  before(req: SbRequest, ep: Endpoint, sb: Sandbox): HandlerResult | null;
  /** base64(AES-ECB(key, text)) with the request's per-login key. */
  encryptReply(req: SbRequest, text: string): string;
}

export const NO_AUTH: AuthLayer = {
  before(_req, ep) {
    return ep.auth === 'required' || ep.auth === 'login' ? rawStatus(400) : null;
  },
  encryptReply() {
    throw new Error('no auth layer: encrypted replies are unavailable');
  },
};
