// The sandbox server: one Fastify process on one origin serving the built app at "/", every host
// role under its prefix, and the control API under "/__sandbox/". It routes on the raw path, so
// "/velmoraApp//tokens" and "/velmoraApp/tokens" are different endpoints.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  ROLE_PREFIX,
  Sandbox,
  HTML_TYPE,
  JSON_TYPE,
  TEXT_TYPE,
  isoLocal,
  isPlainObject,
  type BodyInfo,
  type Endpoint,
  type HandlerResult,
  type LogEntry,
  type MultipartPart,
  type Override,
  type Role,
  type SbReply,
  type SbRequest,
} from './core';
import { createAuthLayer } from './auth';

/**
 * Folders are resolved from this module's location, so the server does not depend on the working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The default export is called once per built server, which lets a module register its state on
 * that sandbox before returning its endpoints.
 */
export type EndpointModule = { default: (sb: Sandbox) => Endpoint[] };

export interface SandboxOptions {
  /** Folder of the built app; served at "/" when it exists. */
  distDir?: string;
  /** Print one line per request (role, method, path). */
  consoleLog?: boolean;
  /** Endpoint modules; by default every file of sandbox/endpoints/ that is not a test. */
  modules?: EndpointModule[];
}

/**
 * The app is returned without listening, so callers either listen or inject. The sandbox is the
 * instance the handlers use, so overrides and state can also be set on it directly.
 */
export interface SandboxServer {
  app: FastifyInstance;
  sb: Sandbox;
}

/** Loads every endpoint module of sandbox/endpoints/. */
export async function loadEndpointModules(): Promise<EndpointModule[]> {
  const dir = join(here, 'endpoints');
  if (!existsSync(dir)) return [];
  // Sorting fixes the registration order, which matters for prefix endpoints because the first
  // match wins.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const mods: EndpointModule[] = [];
  // Converted to a file URL because a plain absolute path is not a valid import specifier on
  // Windows.
  for (const f of files) mods.push((await import(pathToFileURL(join(dir, f)).href)) as EndpointModule);
  return mods;
}

/** The dispatch key of an endpoint: role, method and exact path (and "task" where it has one). */
function keyOf(role: Role, method: string, path: string, task?: string): string {
  // An example is "operations GET /kqvp/vlmaTyApi.aspx task=a". The check is against undefined, so
  // an empty task still makes a key different from having no task.
  return `${role} ${method} ${path}${task !== undefined ? ` task=${task}` : ''}`;
}

/** One service path is reached with two spellings by the app; both go to the same handlers. */
function canonicalPath(role: Role, path: string): string {
  // Used for the endpoint lookup only; the log entry keeps the spelling the client sent.
  if (role === 'operations' && path === '/lsgov/appservice/lsRTService.aspx') return '/lsgov/appService/lsRTService.aspx';
  return path;
}

/**
 * Collects the endpoints into a lookup table and a prefix list, then registers the control API,
 * the host roles and finally the app's own files. Both collections are filled before any request
 * can arrive and are not changed afterwards.
 */
export async function buildSandbox(opts: SandboxOptions = {}): Promise<SandboxServer> {
  const sb = new Sandbox();
  // Set before the modules run, so their factories already find the auth layer on the sandbox.
  sb.auth = createAuthLayer(sb);
  const table = new Map<string, Endpoint>();
  const prefixed: Endpoint[] = [];
  const modules = opts.modules ?? (await loadEndpointModules());
  for (const mod of modules) {
    for (const ep of mod.default(sb)) {
      const methods = Array.isArray(ep.method) ? ep.method : [ep.method];
      // Prefix endpoints cannot be looked up by key, so they go to a list that is searched in
      // order, and they skip the duplicate check below.
      if (ep.prefix) {
        prefixed.push(ep);
        continue;
      }
      for (const m of methods) {
        const k = keyOf(ep.role, m, ep.path, ep.task);
        // Fails at startup, because the map would otherwise silently keep just the later endpoint.
        // An endpoint with several methods takes one key for each.
        if (table.has(k)) throw new Error(`sandbox: endpoint registered twice: ${k}`);
        table.set(k, ep);
      }
    }
  }

  // The router must not merge double slashes, trailing slashes or letter case, since these
  // distinguish endpoints here. The body limit is 200 MiB, far above Fastify's default of 1 MiB,
  // to leave room for uploads.
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: false, ignoreTrailingSlash: false, caseSensitive: true },
    bodyLimit: 200 * 1024 * 1024,
  });

  // Every body is read as bytes; the dispatcher interprets it. (Fastify's JSON parser would refuse
  // the empty body that the app sends with a JSON content type.)
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // ---- control API
  app.post('/__sandbox/reset', async (req) => {
    // A missing or unreadable body is accepted and means a full reset; the log survives only when
    // keepLog is exactly true.
    const body = parseJsonBuffer(req.body);
    sb.reset(isPlainObject(body) && body.keepLog === true);
    return { ok: true };
  });
  app.get('/__sandbox/log', async (req) => {
    const q = req.query as Record<string, string>;
    // The filters combine, and limit comes last so that it keeps the newest of the matching
    // entries. With entries 1 to 5, since=3 returns 4 and 5, because the bound itself is excluded,
    // and adding limit=1 leaves 5.
    let entries = sb.log;
    if (q.since) entries = entries.filter((e) => e.seq > Number(q.since));
    if (q.role) entries = entries.filter((e) => e.role === q.role);
    if (q.path) entries = entries.filter((e) => e.rawPath === q.path);
    if (q.task) entries = entries.filter((e) => e.query.some(([k, v]) => k === 'task' && v === q.task));
    if (q.limit) entries = entries.slice(-Number(q.limit));
    return { entries };
  });
  app.get('/__sandbox/scenario', async () => ({ overrides: sb.overrides, switches: sb.switches }));
  app.post('/__sandbox/scenario', async (req, reply) => {
    const body = parseJsonBuffer(req.body);
    if (!isPlainObject(body)) return reply.code(400).send({ ok: false, error: 'JSON object expected' });
    sb.mergeScenario(body as { clear?: boolean; overrides?: Override[] });
    // Answers with the overrides and switches after the merge, so the caller sees what is now in
    // force and not just what it sent.
    return { ok: true, overrides: sb.overrides, switches: sb.switches };
  });
  app.get('/__sandbox/state', async (req) => {
    const q = req.query as Record<string, string>;
    return sb.stateSnapshot(q.part);
  });
  app.post('/__sandbox/fixtures', async (req, reply) => {
    const body = parseJsonBuffer(req.body);
    if (!isPlainObject(body)) return reply.code(400).send({ ok: false, error: 'JSON object expected' });
    const unknown = sb.applyFixtures(body);
    if (unknown.length) return reply.code(400).send({ ok: false, error: `unknown fixture keys: ${unknown.join(', ')}` });
    return { ok: true };
  });

  // ---- host roles
  const roles = Object.entries(ROLE_PREFIX) as [Role, string][];
  // Longest prefix first, so "/media8080" is not taken for "/media".
  roles.sort((a, b) => b[1].length - a[1].length);
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    // Taken from the raw Node request, so escapes and double slashes reach the dispatcher exactly
    // as sent.
    const url = req.raw.url ?? '/';
    const qi = url.indexOf('?');
    const fullPath = qi >= 0 ? url.slice(0, qi) : url;
    // Requiring a slash after the prefix keeps a path that merely begins with the same letters out
    // of the role: "/iffy" does not belong to "/if".
    const found = roles.find(([, p]) => fullPath === p || fullPath.startsWith(p + '/'));
    if (!found) return reply.code(404).type(TEXT_TYPE).send('not found');
    const [role, prefix] = found;
    // "/if/velmoraApp//tokens?b=1" is passed on as the interface role, path "/velmoraApp//tokens"
    // and query "b=1". A bare prefix gives an empty path.
    await dispatch(sb, table, prefixed, role, fullPath.slice(prefix.length), qi >= 0 ? url.slice(qi + 1) : '', req, reply, opts);
  };
  // The wildcard route does not match the bare prefix, so each role needs both routes.
  for (const [, prefix] of roles) {
    app.all(prefix, handler);
    app.all(`${prefix}/*`, handler);
  }

  // ---- the built app
  const distDir = opts.distDir ?? join(here, '..', 'dist');
  // Either branch supplies "/", so the control API and the roles work without a build as well.
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], wildcard: true });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type(HTML_TYPE).send('<p>The app is not built: run <code>npm run build</code>.</p>'),
    );
  }

  return { app, sb };
}

/**
 * Answers one role request: describes it, logs it, finds its endpoint, applies an override if one
 * matches, and otherwise runs auth and the handler. The order of the steps decides which override
 * fields win over others and whether the handler's state changes take place.
 */
async function dispatch(
  sb: Sandbox,
  table: Map<string, Endpoint>,
  prefixed: Endpoint[],
  role: Role,
  rawPath: string,
  rawQuery: string,
  freq: FastifyRequest,
  freply: FastifyReply,
  opts: SandboxOptions,
): Promise<void> {
  const started = Date.now();
  const method = (freq.method || 'GET').toUpperCase();
  // Pairs instead of an object, because the order and repeated names must survive; a plus sign
  // decodes to a space.
  const query = [...new URLSearchParams(rawQuery)] as [string, string][];
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(freq.headers)) {
    // Node gives some headers, such as set-cookie, as arrays; joining them leaves a plain string
    // per name.
    if (typeof v === 'string') headers[k] = v;
    else if (Array.isArray(v)) headers[k] = v.join(', ');
  }
  // A request without a body has no buffer here; the empty one lets later code rely on a Buffer.
  const rawBody = Buffer.isBuffer(freq.body) ? freq.body : Buffer.alloc(0);
  const body = await describeBody(rawBody, headers['content-type'] ?? '');
  const req: SbRequest = {
    role,
    method,
    rawPath,
    rawQuery,
    query,
    // Returns the first value of a repeated name, so "a=1&a=2" gives "1", and undefined when the
    // name is absent.
    q: (name) => query.find(([k]) => k === name)?.[1],
    headers,
    body,
    rawBody,
    decrypted: {},
    auth: {},
  };
  // The entry shares the decrypted object with the request, so values added to that object during
  // handling show up in the log too.
  const entry: LogEntry = {
    seq: sb.nextSeq(),
    time: isoLocal(started),
    role,
    method,
    rawPath,
    rawQuery,
    query,
    headers,
    body: logBody(body),
    decrypted: req.decrypted,
    reply: null,
    durationMs: 0,
    dropped: false,
  };
  // Pushed before any handling, so delayed, dropped and failing requests are logged as well. The
  // fields still empty here are filled in on the same object later.
  sb.log.push(entry);
  if (opts.consoleLog) console.log(`[sandbox] ${role} ${method} ${rawPath}`);

  const path = canonicalPath(role, rawPath);
  const task = req.q('task');
  // The most specific match wins: first the key with the task, then the path without one, then the
  // first prefix endpoint whose role, method and path start fit. A request with an unknown task
  // can therefore still reach an endpoint registered without a task.
  const ep =
    (task !== undefined ? table.get(keyOf(role, method, path, task)) : undefined) ??
    table.get(keyOf(role, method, path)) ??
    prefixed.find((p) => p.role === role && (Array.isArray(p.method) ? p.method : [p.method]).includes(method as never) && path.startsWith(p.path));

  // Asked once per request and before the endpoint is known to exist, so an override can also
  // answer a path that has no endpoint.
  const taken = sb.takeOverride(req);
  const o = taken?.override;
  const overrideName = o ? `${o.match.method ?? '*'} ${o.match.path}${o.match.task ? ` task=${o.match.task}` : ''}` : null;

  // Completes the log entry and sends the reply, with the same defaults for both: status 200 and
  // the JSON type. Binary bodies are logged by length only, and the plain value keeps an encrypted
  // reply readable in the log.
  const finish = (reply: SbReply) => {
    entry.reply = {
      status: reply.status ?? 200,
      contentType: reply.contentType ?? JSON_TYPE,
      body: typeof reply.body === 'string' ? reply.body : `<${reply.body.length} bytes>`,
      plain: reply.plain,
      override: overrideName,
    };
    entry.durationMs = Date.now() - started;
    freply.code(reply.status ?? 200);
    freply.header('content-type', reply.contentType ?? JSON_TYPE);
    for (const [k, v] of Object.entries(reply.headers ?? {})) freply.header(k, v);
    return freply.send(reply.body);
  };
  const dropConnection = () => {
    entry.dropped = true;
    entry.durationMs = Date.now() - started;
    // Tells Fastify that the reply is handled elsewhere; without it Fastify would still try to
    // answer when the handler returns.
    freply.hijack();
    // In-process requests (`app.inject`) have a stand-in socket that cannot be destroyed: ending
    // the response unfinished rejects the injection as a reset connection does over the network.
    const socket = freq.raw.socket as { destroy?: () => void } | undefined;
    if (typeof socket?.destroy === 'function') socket.destroy();
    else freply.raw.destroy();
  };

  // The wait comes first, so it applies equally to drops, fixed replies and normal handling.
  if (o?.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
  if (o?.drop) return dropConnection();
  // A status alone gives an empty body. Together with a raw body, the next branch uses the status
  // instead.
  if (o?.status !== undefined && o.rawBody === undefined && o.reply === undefined) {
    return void finish({ status: o.status, contentType: o.contentType ?? TEXT_TYPE, body: '' });
  }
  // Compared with undefined, so an empty string is also a valid raw body.
  if (o?.rawBody !== undefined) {
    return void finish({ status: o.status ?? 200, contentType: o.contentType ?? TEXT_TYPE, body: o.rawBody });
  }

  if (!ep) {
    // Without an endpoint there is no envelope to merge code or msg into, so only a whole reply
    // can stand in for it.
    if (o?.reply !== undefined) return void finish({ status: 200, contentType: o.contentType ?? JSON_TYPE, body: JSON.stringify(o.reply), plain: o.reply });
    return void finish({ status: 404, contentType: TEXT_TYPE, body: `sandbox: no endpoint ${method} ${rawPath}` });
  }

  let result: HandlerResult;
  try {
    // Runs before reply shaping, so an early result from the auth layer wins over the code, msg,
    // data or reply of an override.
    const early = sb.auth.before(req, ep, sb);
    if (early) {
      result = early;
    } else if (o && (o.reply !== undefined || o.code !== undefined || o.msg !== undefined || o.data !== undefined)) {
      // Reply shaping replaces the endpoint's own handling: no state changes.
      result =
        o.reply !== undefined
          ? { kind: 'envelope', value: o.reply as Record<string, unknown> }
          : { kind: 'envelope', value: { code: 0, msg: '', ...pick(o, ['code', 'msg', 'data']) } };
    } else {
      result = await ep.handle(req, sb);
    }
  } catch (err) {
    // The details go to the console, while the client gets a fixed text with status 500.
    console.error(`[sandbox] handler failed: ${role} ${method} ${rawPath}:`, err instanceof Error ? err.message : err);
    return void finish({ status: 500, contentType: TEXT_TYPE, body: 'sandbox handler error' });
  }

  const reply = encode(sb, req, ep, result, o);
  if (o?.dropAfterHandling) {
    // The handler has already run and its changes stay. The reply is recorded here because the
    // client will not receive it and dropConnection does not log one.
    entry.reply = { status: reply.status ?? 200, contentType: reply.contentType ?? JSON_TYPE, body: String(reply.body), plain: reply.plain, override: overrideName };
    return dropConnection();
  }
  finish(reply);
}

/**
 * Skips undefined only, so an override can set data to null. Code 1007 alone gives code 1007 with
 * the default empty msg, since the result is spread over those defaults.
 */
function pick(o: Override, keys: (keyof Override)[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) if (o[k] !== undefined) out[k] = o[k];
  return out;
}

/** Turns a handler's result into bytes on the wire: JSON, or AES-encrypted JSON, line-broken on request. */
function encode(sb: Sandbox, req: SbRequest, ep: Endpoint, result: HandlerResult, o: Override | undefined): SbReply {
  // Raw replies go out as the handler built them, past JSON, encryption and line breaks.
  if (result.kind === 'raw') return result.reply;
  const text = JSON.stringify(result.value);
  let encrypt = (ep.reply ?? 'plain') === 'encrypted';
  // The override decides in both directions: it can encrypt a plain endpoint or leave an encrypted
  // one readable.
  if (o?.encrypt !== undefined) encrypt = o.encrypt;
  // Without a usable key (a refused header) the envelope goes out plain.
  if (encrypt && !req.auth.key) encrypt = false;
  if (!encrypt) {
    return { status: 200, contentType: o?.contentType ?? result.contentType ?? JSON_TYPE, body: text, plain: result.value };
  }
  let b64 = sb.auth.encryptReply(req, text);
  // An override's width beats the switch, and 0 turns breaking off even when the switch is set.
  const width = o?.lineBreaks ?? sb.switches.lineBreaks;
  if (width > 0) b64 = breakLines(b64, width, o?.crlf ? '\r\n' : '\n');
  return { status: 200, contentType: o?.contentType ?? TEXT_TYPE, body: b64, plain: result.value };
}

/**
 * Puts the line end between the pieces, not after the last one. The width must be above zero
 * because the loop advances by it; encode checks this before calling.
 */
export function breakLines(text: string, width: number, eol: string): string {
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += width) lines.push(text.slice(i, i + width));
  return lines.join(eol);
}

/**
 * Gives undefined for a missing, empty or malformed body alike, so callers need only one check for
 * a plain object.
 */
function parseJsonBuffer(body: unknown): unknown {
  if (!Buffer.isBuffer(body) || body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

/**
 * Sorts the body by its content type for the handlers and the log. A body that does not parse as
 * its type claims is kept as text or bytes, so a malformed request still reaches dispatch.
 */
async function describeBody(raw: Buffer, contentType: string): Promise<BodyInfo> {
  if (raw.length === 0) return { kind: 'none' };
  const ct = contentType.toLowerCase();
  if (ct.startsWith('multipart/form-data')) {
    try {
      // The original header is passed on, not the lower-cased copy, because the multipart boundary
      // is case-sensitive.
      const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
      const parts: MultipartPart[] = [];
      for (const [name, value] of form.entries()) {
        // Size counts UTF-8 bytes, not characters: a field holding "张三" has size 6.
        if (typeof value === 'string') parts.push({ name, size: Buffer.byteLength(value), value });
        else {
          const data = Buffer.from(await value.arrayBuffer());
          // Handlers need the file's bytes, so they stay on the part here; logBody leaves them out
          // of the log.
          parts.push({ name, filename: value.name, contentType: value.type, size: data.length, md5: md5(data), data });
        }
      }
      return { kind: 'multipart', parts };
    } catch {
      return { kind: 'bytes', size: raw.length, md5: md5(raw), contentType };
    }
  }
  if (ct.startsWith('application/x-www-form-urlencoded')) {
    // When a field name repeats, the last value is kept: "a=1&a=2" becomes a with "2".
    return { kind: 'form', fields: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))) };
  }
  // A substring test, so types such as "application/problem+json" are parsed too.
  if (ct.includes('json')) {
    const text = raw.toString('utf8');
    try {
      return { kind: 'json', value: JSON.parse(text) };
    } catch {
      return { kind: 'text', value: text };
    }
  }
  if (ct.startsWith('text/')) return { kind: 'text', value: raw.toString('utf8') };
  return { kind: 'bytes', size: raw.length, md5: md5(raw), contentType };
}

/** The log keeps file parts as size and MD5 only. */
function logBody(body: BodyInfo): BodyInfo {
  // Other kinds are logged as the same object the handler sees. For multipart, new part objects
  // are built, so removing the data does not take it from the request.
  if (body.kind !== 'multipart') return body;
  return { kind: 'multipart', parts: body.parts.map(({ data: _data, ...rest }) => rest) };
}
