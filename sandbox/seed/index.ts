// The sandbox's seed: the data it starts from and returns to on every reset. `createSeed`
// builds a fresh, deeply mutable copy each call, with every date relative to `nowMs` (the
// sandbox's clock, which a scenario may have moved).
import { DEFAULT_BASES, type SeedBases } from './media';
import { DEFAULT_TIME_ZONE } from './time';
import { createWorkers, DEMO_USER_ID, type Worker } from './workers';
import { createMerchants, createTaskConditions, createTasks, type Merchant, type Task, type TaskConditionRecord } from './tasks';
import { createCases, createShops, type Case, type Shop } from './shops';
import { createQuestionnaireP1, type Questionnaire } from './paper';
import { createUserCases, type UserCase } from './userCases';
import { createTrainings, createVideoFeed, type Training, type VideoFeedItem } from './training';
import { BANKS, createWallets, type Wallet } from './wallet';
import {
  createCloudAlbum, createCloudFiles, createHomeContent, createInvitedFriends, createSysNotices, createUserMessages,
  type AlbumPhoto, type CloudFile, type HomeContent, type InvitedFriend, type SysNotice, type UserMessage,
} from './messages';
import { qrImageUrl } from './media';
import { DEFAULT_BD09 } from './geo';

/** A place the reverse geocoder can name: the nearest one's address answers. */
export interface Landmark {
  name: string;
  latitude: number;
  longitude: number;
  address: string;
  city: string;
}

export interface Seed {
  nowMs: number;
  timeZone: string;
  bases: SeedBases;
  workers: Worker[];
  merchants: Merchant[];
  tasks: Task[];
  taskConditions: TaskConditionRecord[];
  /** Beijing shops 5001 … 5075 first, then Shanghai 5101, 5102. */
  shops: Shop[];
  cases: Case[];
  userCases: UserCase[];
  questionnaires: Questionnaire[];
  trainings: Training[];
  videoFeed: VideoFeedItem[];
  wallets: Wallet[];
  /** The bank list of the add-card page ("selBankList" names). */
  banks: string[];
  home: HomeContent;
  sysNotices: SysNotice[];
  messages: UserMessage[];
  invitedFriends: InvitedFriend[];
  /** Invitation QR image per worker. */
  qrImages: { userId: string; url: string }[];
  cloudAlbum: AlbumPhoto[];
  cloudFiles: CloudFile[];
  /** Chat-app binding state per worker: "0" not bound, "1" bound, "2" done. */
  wxBinding: { userId: string; state: string }[];
  /** Push registration ids the app reported. */
  pushIds: { userId: string; rid: string }[];
  landmarks: Landmark[];
}

export interface SeedOptions {
  /** The sandbox's time zone for local texts (default Asia/Shanghai). */
  timeZone?: string;
  /** Bases of the media and operations roles used in seeded addresses (default the same-origin prefixes). */
  bases?: Partial<SeedBases>;
}

export function createSeed(nowMs: number, options: SeedOptions = {}): Seed {
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  const bases: SeedBases = { ...DEFAULT_BASES, ...options.bases };
  const workers = createWorkers();
  const merchants = createMerchants(bases);
  const tasks = createTasks(nowMs, bases, merchants);
  const shops = createShops(nowMs, merchants);
  const signDis = (taskId: number) => tasks.find(t => t.task_id === taskId)!.sign_dis;
  const cases = createCases(nowMs, shops, signDis);
  const p1 = createQuestionnaireP1(bases);
  const userCases = createUserCases({ nowMs, timeZone, bases, tasks, shops, questionnaire: p1 }, DEMO_USER_ID);
  const taskName = (id: number) => tasks.find(t => t.task_id === id)!.task_name;
  return {
    nowMs,
    timeZone,
    bases,
    workers,
    merchants,
    tasks,
    taskConditions: createTaskConditions(nowMs, tasks),
    shops,
    cases,
    userCases,
    questionnaires: [p1],
    trainings: createTrainings(bases),
    videoFeed: createVideoFeed(bases),
    wallets: createWallets(nowMs, taskName),
    banks: [...BANKS],
    home: createHomeContent(nowMs, bases),
    sysNotices: createSysNotices(nowMs),
    messages: createUserMessages(nowMs, DEMO_USER_ID),
    invitedFriends: createInvitedFriends(nowMs, DEMO_USER_ID, timeZone),
    qrImages: workers.map(w => ({ userId: w.userId, url: qrImageUrl(bases, w.userId) })),
    cloudAlbum: createCloudAlbum(nowMs, bases, DEMO_USER_ID, timeZone),
    cloudFiles: createCloudFiles(nowMs, bases, DEMO_USER_ID, timeZone),
    wxBinding: workers.map(w => ({ userId: w.userId, state: '0' })),
    pushIds: [],
    landmarks: [
      { name: '天安门', ...DEFAULT_BD09, address: '北京市东城区东长安街', city: '北京市' },
      ...shops.filter(s => s.cityCode === '110' && s.shop_id <= 5008).map(s => ({
        name: s.shop_name, latitude: Number(s.latitude), longitude: Number(s.longitude), address: s.shop_address, city: '北京市',
      })),
    ],
  };
}

export * from './geo';
export * from './time';
export * from './media';
export * from './workers';
export * from './tasks';
export * from './shops';
export * from './paper';
export * from './userCases';
export * from './training';
export * from './wallet';
export * from './messages';
export * from './records';
