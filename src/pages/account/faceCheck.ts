// The rules of the face check that need no page: which camera it opens, how a comparison reply is
// judged, the scan line's motion, and the fixed texts and figures.
import type { CameraDescription } from '../../platform/camera';

export const CAPTURE_PERIOD_MS = 2000;
/** Pictures without a face before the reminder: the 4th miss shows it, then every 4th after. */
export const MISSES_BEFORE_REMINDER = 3;
export const PASS_SCORE = 85;
export const FACE_PHOTO_QUALITY = 30;
export const FACE_PHOTO_MIN_WIDTH = 720;
export const FACE_PHOTO_MIN_HEIGHT = 1280;
export const SCAN_DURATION_MS = 4000;

export const TEXT_CONSENT_NEEDED = '请先同意人脸识别授权协议书后继续操作。';
export const TEXT_FACE_REMINDER = '请将脸部对准摄像头！';
export const TEXT_PASSED = '身份验证成功！';
export const TEXT_FAILED = '身份验证失败';
/** On the capture view when no camera could be listed or opened (refused, missing or busy). */
export const TEXT_NO_CAMERA = '无法打开摄像头，请检查相机权限';

/**
 * The camera the check opens: the front-facing one where the platform says which that is;
 * otherwise the second of at least two (phones list the back camera first), or the only one.
 */
export function pickCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  if (!cameras.length) return null;
  const front = cameras.find((c) => c.lensDirection === 'front');
  if (front) return front;
  return cameras.length >= 2 ? cameras[1] : cameras[0];
}

/**
 * 'passed': "error_msg" is "SUCCESS" and "result"."score" is a number of at least 85;
 * 'lowScore': "SUCCESS" with a lower score; 'failed': anything else (no reply, not JSON, another
 * "error_msg", no numeric score). The reply may come as JSON text or already decoded.
 */
export type FaceVerdict = 'passed' | 'lowScore' | 'failed';

export function judgeComparison(reply: unknown): FaceVerdict {
  let value = reply;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return 'failed';
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'failed';
  const obj = value as { error_msg?: unknown; result?: unknown };
  if (obj.error_msg !== 'SUCCESS') return 'failed';
  const score = (obj.result as { score?: unknown } | null | undefined)?.score;
  if (typeof score !== 'number' || !Number.isFinite(score)) return 'failed';
  return score >= PASS_SCORE ? 'passed' : 'lowScore';
}

/**
 * The scan line's motion: once started, a value from 0 to 1 and back over two periods, repeating,
 * until it is stopped (then it stays where it was); resumed, it moves on from there.
 */
export class ScanAnimation {
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  disposed = false;

  constructor(readonly durationMs: number) {}

  get running(): boolean {
    return this.startedAt !== null && this.stoppedAt === null;
  }

  start(now: number = Date.now()): void {
    if (this.startedAt === null && !this.disposed) this.startedAt = now;
  }

  stop(now: number = Date.now()): void {
    if (this.startedAt !== null && this.stoppedAt === null) this.stoppedAt = now;
  }

  /** Moves on from where a stop left it; nothing once released, or while running. */
  resume(now: number = Date.now()): void {
    if (this.disposed || this.startedAt === null || this.stoppedAt === null) return;
    this.startedAt += now - this.stoppedAt;
    this.stoppedAt = null;
  }

  /** Releases the animation; true only the first time. */
  dispose(now: number = Date.now()): boolean {
    this.stop(now);
    if (this.disposed) return false;
    this.disposed = true;
    return true;
  }

  /** The value at `at` (ms), or at the stop when stopped earlier; 0 before the start. */
  value(at: number = Date.now()): number {
    if (this.startedAt === null) return 0;
    const t = Math.max(0, (this.stoppedAt ?? at) - this.startedAt) / this.durationMs;
    const phase = t % 2;
    return phase <= 1 ? phase : 2 - phase;
  }
}

/** Local date and time in ISO 8601 form without an offset, e.g. "2024-05-01T09:30:15.123". */
export function localIsoString(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
