// Home page content, notices and messages, invitations and the cloud album and recordings.
import { DAY, HOUR, localDate, localDateTime } from './time';
import { fileUrl, type SeedBases } from './media';

/** A banner ("recommendList" entry): type 1 opens the task's case list, any other the web page. */
export interface BannerRecord {
  createDate: number;
  id: number;
  lastMod: number;
  maxPrice: number;
  merchantId: number;
  operatorId: number;
  /**
   * Epoch milliseconds, like the other dates here. banner() opens the window 7 days before nowMs
   * and closes it 30 days after, so a seeded banner is within its window at the moment of seeding.
   */
  showBeginDate: number;
  showEndDate: number;
  sort: number;
  state: number;
  /**
   * A type 1 banner names its task here and leaves url empty; the seeded web page banner does the
   * reverse, with 0 here and the page in url.
   */
  taskId: number;
  type: number;
  showImage: string;
  url: string;
}

/**
 * Shape of a topicList entry. Both seeded replies send that list empty, so no record of this kind
 * is built here.
 */
export interface TopicRecord {
  createDate: number;
  id: number;
  lastMod: number;
  operatorId: number;
  showBeginDate: number;
  showEndDate: number;
  sort: number;
  state: number;
  taskId: number;
  type: number;
  showImage: string;
  word: string;
}

/** The "data" of "home/topicRecommend" / "home/topicRecommendMerivo". */
export interface TopicReplyData {
  recommendList: BannerRecord[];
  topicList: TopicRecord[];
}

/** A brand tile of "home/selBrand" ("themeList"); type and taskId are texts on the wire. */
export interface BrandRecord {
  showImage: string;
  type: string;
  taskId: string;
  url: string;
}

/** A first-news picture of "home/Merchant/selFirstNews"; type 2 opens url ("{userid}" filled in). */
export interface FirstNewsRecord {
  showImage: string;
  type: number;
  url: string;
}

export interface SysNotice {
  id: number;
  title: string;
  descs: string;
  create_date: number;
  /**
   * A deleted notice stays in the seeded list with 1 here, so a reader has to test this flag
   * instead of counting on the row being gone.
   */
  is_delete: number;
}

/** A personal message; state 1 unread, 2 read. */
export interface UserMessage {
  id: number;
  userId: string;
  title: string;
  descs: string;
  create_date: number;
  state: number;
  is_delete: number;
}

export interface InvitedFriend {
  /** The inviting worker. */
  userId: string;
  name: string;
  cellphone: string;
  /** Sent as it is; the app shows its text form. */
  time: string;
}

/**
 * One flat row per photo. The rows carry no grouping of their own; dateStr is the key by which
 * groupByDay can gather them.
 */
export interface AlbumPhoto {
  userId: string;
  /** Local day "yyyy-MM-dd" the photo was added. */
  dateStr: string;
  urlO: string;
}

/**
 * Has the same dateStr key as AlbumPhoto, which is what lets groupByDay take either kind of row.
 */
export interface CloudFile {
  userId: string;
  type: string;
  dateStr: string;
  urlO: string;
  name: string;
}

export interface HomeContent {
  topicRecommend: TopicReplyData;
  topicRecommendMerivo: TopicReplyData;
  brands: BrandRecord[];
  firstNews: FirstNewsRecord[];
}

/**
 * Fills in the dates and constants the seeded banners share. Seven of the leading arguments are
 * plain numbers, so the compiler can't catch two of them swapped: the order is id, sort, type,
 * taskId, maxPrice, merchantId.
 */
function banner(nowMs: number, id: number, sort: number, type: number, taskId: number, maxPrice: number, merchantId: number, showImage: string, url: string): BannerRecord {
  return {
    createDate: nowMs - 20 * DAY, id, lastMod: nowMs - 2 * DAY, maxPrice, merchantId, operatorId: 1,
    showBeginDate: nowMs - 7 * DAY, showEndDate: nowMs + 30 * DAY, sort, state: 1, taskId, type, showImage, url,
  };
}

export function createHomeContent(nowMs: number, bases: SeedBases): HomeContent {
  // Trailing slashes are cut because the paths below start with their own: a base ending in "/" or
  // "//" would otherwise give a doubled slash in the middle of the address.
  const op = bases.op.replace(/\/+$/, '');
  const media = bases.media.replace(/\/+$/, '');
  return {
    topicRecommend: {
      recommendList: [
        banner(nowMs, 1, 1, 1, 7001, 30, 5, fileUrl(bases, 'banner-1.png'), ''),
        banner(nowMs, 2, 2, 1, 7008, 35, 5, fileUrl(bases, 'banner-2.png'), ''),
        banner(nowMs, 3, 3, 3, 0, 0, 0, fileUrl(bases, 'banner-3.png'), `${media}/velmora/appExt/help/userhelp.html`),
      ],
      topicList: [],
    },
    topicRecommendMerivo: {
      recommendList: [banner(nowMs, 4, 1, 1, 7005, 0, 31, fileUrl(bases, 'banner-4.png'), '')],
      topicList: [],
    },
    brands: [
      { showImage: fileUrl(bases, 'brand-1.png'), type: '1', taskId: '7002', url: '' },
      { showImage: fileUrl(bases, 'brand-2.png'), type: '2', taskId: '', url: `${op}/kqvp/mikewenjuan.html` },
      { showImage: fileUrl(bases, 'brand-3.png'), type: '2', taskId: '', url: 'https://www.example.com/qinghe' },
      { showImage: fileUrl(bases, 'brand-4.png'), type: '6', taskId: '', url: 'weixin://dl/business/?t=qinghe-sandbox' },
    ],
    firstNews: [
      { showImage: fileUrl(bases, 'news-1.png'), type: 2, url: `${op}/kqvp/2024zs.html?pid={userid}` },
      { showImage: fileUrl(bases, 'news-2.png'), type: 1, url: '' },
    ],
  };
}

/** Twelve system notices, newest first; one is deleted. */
export function createSysNotices(nowMs: number): SysNotice[] {
  const out: SysNotice[] = [];
  for (let i = 0; i < 12; i++) {
    // The id falls as the age grows, which keeps the list newest first: i = 0 gives notice 12, one
    // day old, and i = 11 gives notice 1, 11 * 3 + 1 = 34 days old. The deleted one, n = 6, is 19
    // days old.
    const n = 12 - i;
    out.push({
      id: n,
      title: `系统公告${n}：平台服务更新`,
      descs: `第${n}期公告：青禾巡店平台功能更新与服务说明。`,
      create_date: nowMs - (i * 3 + 1) * DAY,
      is_delete: n === 6 ? 1 : 0,
    });
  }
  return out;
}

/** The demo worker's 25 messages, newest first: the newest three unread, one (read) deleted. */
export function createUserMessages(nowMs: number, userId: string): UserMessage[] {
  const out: UserMessage[] = [];
  for (let i = 0; i < 25; i++) {
    // Ids run from 125 down to 101 while the age grows by a day per step: i = 0 is 12 hours old
    // and i = 24 is 49 * 12 = 588 hours old. The deleted message is i = 10, id 115, which lies
    // outside the unread three.
    const id = 125 - i;
    out.push({
      id,
      userId,
      title: i < 3 ? `任务提醒（${i + 1}）` : `消息通知${id}`,
      descs: i < 3 ? '您有一个任务即将到期，请尽快完成。' : `这是第${id}条消息的内容。`,
      create_date: nowMs - (i * 2 + 1) * HOUR * 12,
      state: i < 3 ? 1 : 2,
      is_delete: i === 10 ? 1 : 0,
    });
  }
  return out;
}

export function createInvitedFriends(nowMs: number, userId: string, timeZone: string): InvitedFriend[] {
  const friends: [string, string][] = [
    ['王小明', '13900001111'], ['赵丽', '13900002222'], ['孙强', '13900003333'], ['周敏', '13900004444'], ['吴刚', '13900005555'],
  ];
  // The list comes out newest first, a week apart: the first friend is dated 7 days before nowMs
  // and the fifth 35 days before. The userId is the inviter's and is the same on every row.
  return friends.map(([name, cellphone], i) => ({ userId, name, cellphone, time: localDateTime(nowMs - (i + 1) * 7 * DAY, timeZone) }));
}

export function createCloudAlbum(nowMs: number, bases: SeedBases, userId: string, timeZone: string): AlbumPhoto[] {
  // The days are taken in the given time zone, since the same instant can fall on different dates
  // in two zones. Two photos on each of two days give groupByDay more than one group to order.
  const day1 = localDate(nowMs - DAY, timeZone);
  const day2 = localDate(nowMs - 3 * DAY, timeZone);
  return [
    { userId, dateStr: day1, urlO: fileUrl(bases, 'album-1.jpg') },
    { userId, dateStr: day1, urlO: fileUrl(bases, 'album-2.jpg') },
    { userId, dateStr: day2, urlO: fileUrl(bases, 'album-3.jpg') },
    { userId, dateStr: day2, urlO: fileUrl(bases, 'album-4.jpg') },
  ];
}

export function createCloudFiles(nowMs: number, bases: SeedBases, userId: string, timeZone: string): CloudFile[] {
  const day = localDate(nowMs - 2 * DAY, timeZone);
  return [
    { userId, type: 'audio', dateStr: day, urlO: fileUrl(bases, 'recording-1.mp3'), name: '门店录音1.mp3' },
    { userId, type: 'audio', dateStr: day, urlO: fileUrl(bases, 'recording-2.mp3'), name: '门店录音2.mp3' },
  ];
}

/** Groups dated entries as the album and recordings replies send them: newest day first. */
export function groupByDay<T extends { dateStr: string }, R>(entries: readonly T[], project: (e: T) => R): { dateStr: string; list: R[] }[] {
  // Entries of one day keep their input order, because each is appended to its day's list as it is
  // met. The input array is left as it was.
  const groups = new Map<string, R[]>();
  for (const e of entries) {
    const g = groups.get(e.dateStr);
    if (g) g.push(project(e));
    else groups.set(e.dateStr, [project(e)]);
  }
  // Comparing the days as text gives date order as long as they are zero-padded "yyyy-MM-dd":
  // "2024-10-02" sorts before "2024-09-30" here, being later. No entries give an empty array.
  return [...groups.entries()].sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0)).map(([dateStr, list]) => ({ dateStr, list }));
}
