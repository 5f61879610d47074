// The operator's rules that more than one endpoint file applies: reading ids, positions and pages
// from a query, the tasks still open at a shop, the live worker a request names and the worker's
// wallet, finding a user case and moving it to another state, the sign range of a case, upload
// parts, the files the sandbox stores and the face photos the media host stored. Endpoint files take these from here and never
// import one another, so each of them stays one group of endpoints.
import type { SbRequest, Sandbox } from './core';
import { sniffContentType, storeUpload, uploadedFile, type StoredUpload, type UploadExtra } from './files';
import type { Seed } from './seed';
import { distanceTo } from './seed/geo';
import { isSeedFileName } from './seed/media';
import { caseById, shopById, taskById, userCaseById, walletOf, workerById } from './seed/records';
import type { Shop } from './seed/shops';
import { TASK_STATE_NAMES, type UserCase } from './seed/userCases';
import type { Wallet } from './seed/wallet';
import type { Worker } from './seed/workers';
import { world } from './world';

// ---------------------------------------------------------------------------------------------
// Query values

/** A query value of decimal digits only (an id, a page number). */
export const isWhole = (v: string | undefined): v is string => v !== undefined && /^\d+$/.test(v);

/** A coordinate in decimal degrees within ±limit, or null (missing, not a number, out of range). */
export function coordinate(v: string | undefined, limit: number): number | null {
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The worker's position and the page asked for by a list request. */
export interface ListQuery {
  lat: number;
  lng: number;
  page: number;
  rows: number;
}

/** The position ("latitude", "longitude") and paging ("page" from 1, "rows") of a list request; null when any is unusable. */
export function listQuery(req: SbRequest): ListQuery | null {
  const lat = coordinate(req.q('latitude'), 90);
  const lng = coordinate(req.q('longitude'), 180);
  const page = req.q('page');
  const rows = req.q('rows');
  if (lat === null || lng === null || !isWhole(page) || !isWhole(rows) || Number(page) < 1) return null;
  return { lat, lng, page: Number(page), rows: Number(rows) };
}

/**
 * First row of a page of lists whose first page has a size of its own: page 1 starts at 0, page
 * n ≥ 2 at firstPageRows + (n − 2) × rows, whatever size the first page was asked with.
 */
export function pageStart(page: number, rows: number, firstPageRows: number): number {
  return page <= 1 ? 0 : firstPageRows + (page - 2) * rows;
}

/** A query value of a positive whole number, else the fallback. */
const positiveOr = (v: string | undefined, fallback: number): number => (isWhole(v) && Number(v) > 0 ? Number(v) : fallback);

/**
 * The page a dated list asks for ("page" from 1 and "rows"; a missing or unusable value reads as
 * 1 and 20), newest first: (page − 1) × rows records on, none past the end.
 */
export function newestPage<T extends { create_date: number }>(req: SbRequest, records: readonly T[]): T[] {
  const page = positiveOr(req.q('page'), 1);
  const rows = positiveOr(req.q('rows'), 20);
  return [...records].sort((a, b) => b.create_date - a.create_date).slice((page - 1) * rows, page * rows);
}

// ---------------------------------------------------------------------------------------------
// Tasks and shops

/** The "classify" of senior-only tasks. */
export const SENIOR_CLASSIFY = 4;

/** Whether the worker is a senior assessor, who may take senior tasks and take tasks a day early. */
export const isSenior = (w: Worker | undefined): boolean => w?.isZS === '是';

/**
 * The tasks a worker may still find at a shop: live and not past their accept window (a window
 * still ahead counts: the case page tells the worker it cannot be taken yet). A case with none
 * left stays listed, so the case page can say so.
 */
export function openTaskIds(seed: Seed, shop: Shop, nowMs: number, withSenior: boolean): number[] {
  return shop.taskIds.filter((id) => {
    const t = taskById(seed, id);
    if (!t || t.state !== 1 || nowMs > t.accept_end_date) return false;
    return withSenior || t.classify !== SENIOR_CLASSIFY;
  });
}

// ---------------------------------------------------------------------------------------------
// Workers and wallets

/** The worker with this id, unless unknown or deleted. */
export function liveWorkerById(seed: Seed, userId: string | undefined): Worker | undefined {
  const w = userId === undefined ? undefined : workerById(seed, userId);
  return w && !w.deleted ? w : undefined;
}

/** The worker the call names in "id", unless unknown or deleted. */
export function liveWorker(sb: Sandbox, req: SbRequest): Worker | undefined {
  return liveWorkerById(world(sb), req.q('id') ?? '');
}

/** The worker's wallet; a worker who has none yet (registered by an SMS login) gets an empty one. */
export function walletFor(sb: Sandbox, userId: string): Wallet {
  const seed = world(sb);
  let wallet = walletOf(seed, userId);
  if (!wallet) {
    wallet = { userId, balance: 0, allIncome: 0, drawMoney: 0, earnings: [], withdrawals: [], cards: [] };
    seed.wallets.push(wallet);
  }
  return wallet;
}

/** An amount of yuan rounded to whole fen, as wallets keep money. */
export const cents = (v: number): number => Math.round(v * 100) / 100;

// ---------------------------------------------------------------------------------------------
// User cases

/** The user case named by its id: a number, or a text of decimal digits (a query value); else undefined. */
export function userCaseOf(sb: Sandbox, id: string | number | null | undefined): UserCase | undefined {
  if (typeof id === 'number') return userCaseById(world(sb), id);
  return id != null && isWhole(id) ? userCaseById(world(sb), Number(id)) : undefined;
}

/** The user case the query parameter names, when it is a whole number of a known case. */
export function caseFrom(sb: Sandbox, req: SbRequest, name = 'userCaseId'): UserCase | undefined {
  return userCaseOf(sb, req.q(name));
}

/** The user case "userCaseId" names, when it is the case of the worker "id" names. */
export function ownCaseFrom(sb: Sandbox, req: SbRequest): UserCase | undefined {
  const uc = caseFrom(sb, req);
  return uc && uc.userId === req.q('id') ? uc : undefined;
}

/** Moves a case to another state at `nowMs`, with a row in its state history. */
export function moveCase(uc: UserCase, to: number, nowMs: number): void {
  const from = uc.uca_state_type;
  uc.uca_state_type = to;
  uc.last_mod = nowMs;
  const name = TASK_STATE_NAMES[to] ?? '';
  uc.stateHistory.push({
    case_id: uc.case_id, check_times: 0, create_date: nowMs, id: uc.usercase_id * 10 + uc.stateHistory.length + 1,
    last_mod: nowMs, last_uca_state: from, state: 1, uca_state: to, uca_state_type: to, user_id: Number(uc.userId),
    usercase_id: uc.usercase_id, descs: '', name, reason: name,
  });
}

/** The sign-in and sign-out radius of a case without its own. */
export const DEFAULT_SIGN_DISTANCE_M = 500;

/** Whether a point is too far from the case's shop to sign in or out there (or the shop is unknown). */
export function outOfSignRange(seed: Seed, uc: UserCase, lat: number, lng: number): boolean {
  const shop = shopById(seed, uc.shop_id);
  const radius = caseById(seed, uc.case_id)?.sign_dis ?? DEFAULT_SIGN_DISTANCE_M;
  return !shop || distanceTo(shop, lat, lng) > radius;
}

// ---------------------------------------------------------------------------------------------
// Uploads

/** The one part of a whole-file upload. */
export interface FilePart {
  name: string;
  data: Buffer;
  contentType: string;
}

/** The one "file" part of an upload, or null when the body has another shape. */
export function filePart(req: SbRequest): FilePart | null {
  if (req.body.kind !== 'multipart') return null;
  const files = req.body.parts.filter((p) => p.name === 'file' && p.data);
  if (req.body.parts.length !== 1 || files.length !== 1) return null;
  const p = files[0];
  return { name: p.filename ?? 'file', data: p.data!, contentType: p.contentType ?? '' };
}

/** Keeps an uploaded part with the sandbox's uploads, typed by its first bytes where they tell. */
export function storePart(sb: Sandbox, service: string, part: FilePart, extra: UploadExtra = {}): StoredUpload {
  return storeUpload(sb, service, part.name, part.data, sniffContentType(part.data, part.contentType), extra);
}

/** Addresses of the face photos (type "3") the media host stored, for the face comparison. */
export function facePhotos(sb: Sandbox): Set<string> {
  return sb.defineState('facePhotos', () => new Set<string>(), { hidden: true })();
}

/** Where each object-store object's bytes are kept among the sandbox's uploads, by object name. */
export function ossObjects(sb: Sandbox): Map<string, string> {
  return sb.defineState('ossObjects', () => new Map<string, string>(), { hidden: true })();
}

/**
 * Whether the sandbox serves a file at `url` (a path on its origin, or a full address whose path is
 * taken): a seed file of the media host, an upload of the media or HK media host, or an object of
 * the object store.
 */
export function isStoredFile(sb: Sandbox, url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://sandbox.invalid').pathname);
  } catch {
    return false;
  }
  if (path.startsWith('/media/files/')) return isSeedFileName(path.slice('/media/files/'.length));
  if (path.startsWith('/oss/')) {
    const at = ossObjects(sb).get(path.slice('/oss/'.length));
    return at !== undefined && uploadedFile(sb, at) !== undefined;
  }
  return uploadedFile(sb, path) !== undefined;
}
