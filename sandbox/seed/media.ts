// Addresses of the seed's pictures, recordings and videos. The sandbox makes a small
// placeholder file for every name in SEED_FILES at start and serves it under the media page
// base as "/files/<name>"; it also serves any "sample-<ucaid>.jpg" (the explanation picture,
// whose "[ucaid]" the app fills in).

export interface SeedBases {
  /** Media page base (the sandbox's "/media" prefix). */
  media: string;
  /** Operations host base (the sandbox's "/op" prefix). */
  op: string;
}

/** The sandbox's same-origin prefixes of the media and operations roles. */
export const DEFAULT_BASES: SeedBases = Object.freeze({ media: '/media', op: '/op' });

export type SeedFileKind = 'png' | 'jpg' | 'mp3' | 'mp4';

export interface SeedFile {
  name: string;
  kind: SeedFileKind;
}

function names(prefix: string, from: number, to: number, ext: SeedFileKind): SeedFile[] {
  const out: SeedFile[] = [];
  for (let i = from; i <= to; i++) out.push({ name: `${prefix}${i}.${ext}`, kind: ext });
  return out;
}

export const SEED_FILES: readonly SeedFile[] = Object.freeze([
  ...[7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008].map(id => ({ name: `task-${id}.png`, kind: 'png' as const })),
  ...[5, 12, 34, 123, 31].map(id => ({ name: `merchant-${id}.png`, kind: 'png' as const })),
  ...names('banner-', 1, 4, 'png'),
  ...names('brand-', 1, 4, 'png'),
  ...names('news-', 1, 2, 'png'),
  ...names('album-', 1, 4, 'jpg'),
  ...names('task-album-9003-', 1, 2, 'jpg'),
  ...names('recording-', 1, 2, 'mp3'),
  ...names('train-301-', 1, 3, 'jpg'),
  { name: 'train-301-4.mp4', kind: 'mp4' },
  ...names('video-', 1, 4, 'mp4'),
  ...names('video-cover-', 1, 4, 'jpg'),
  ...names('video-title-', 1, 4, 'jpg'),
  { name: 'answer-photo-1.jpg', kind: 'jpg' },
  { name: 'answer-video-1.mp4', kind: 'mp4' },
  { name: 'answer-audio-1.mp3', kind: 'mp3' },
]);

/** The explanation picture's name pattern; "[ucaid]" stands for the user-case id. */
export const SAMPLE_PICTURE = 'sample-[ucaid].jpg';

const SEED_NAMES = new Set(SEED_FILES.map(f => f.name));

/** Whether the media host serves `name` under "/files/": a seed file, or an explanation picture with its user-case id filled in. */
export function isSeedFileName(name: string): boolean {
  return SEED_NAMES.has(name) || /^sample-[0-9]+\.jpg$/.test(name);
}

/** Where the operations host serves a worker's invitation QR image (made on request). */
export function qrImageUrl(bases: SeedBases, userId: string): string {
  return `${bases.op.replace(/\/+$/, '')}/meraxm/qr/${encodeURIComponent(userId)}.png`;
}

/** Address of a seed file under the media page base. */
export function fileUrl(bases: SeedBases, name: string): string {
  return `${bases.media.replace(/\/+$/, '')}/files/${name}`;
}
