/*
 * Checks the seed data of the sandbox at one fixed moment, and the functions that turn it into
 * server replies. One shared seed feeds nearly all the tests, which read it but do not change it;
 * a test that needs to mutate data or shift the clock builds its own. The reply tests follow one
 * path: build a record from the seed, look for keys the app's record class declares but the record
 * lacks, then send it through JSON text and the app's parser. The remaining tests pin ids, prices,
 * dates and counts, and check that parts of the seed that refer to each other agree.
 */
import { describe, expect, it } from 'vitest';
import {
  accountBalanceData, caseDetailData, caseIdOf, caseListRecord, centerData, createSeed, DAY, DEFAULT_BD09, faceCheckData,
  finishedTaskRecord, groupByDay, HOUR, localDateTime, MINUTE, noFinTaskRecord, paperReplyFor, parseLocal, SAMPLE_PICTURE,
  SEED_FILES, shopListRecord, shopTaskRecord, signRecord, sortByDistance, taskListRecord, taskStateData, userCaseById,
  walletOf, workerById, type Seed,
} from './index';
import type { RecordCtor, JsonRecord, Schema } from '../../src/data/json/record';
import { FujinResponse, ShopObj } from '../../src/data/FujinResponse';
import { ShopTaskObj, ShopTaskResponse } from '../../src/data/ShopTaskResponse';
import { CaseObj, CaseResponse } from '../../src/data/CaseListResponse';
import { CaseDeatilObj, CaseDetailResponse } from '../../src/data/CaseDetailResponse';
import { TaskListResponse, TaskObj } from '../../src/data/TaskResponse';
import { TaskStateInfoData, TaskStateInfoResponse } from '../../src/data/TaskStateInfoResponse';
import { CenterResData, CenterResponse } from '../../src/data/CenterResponse';
import { MrvTopicResponse, TopicData } from '../../src/data/MrvTopicResponse';
import { answerObj, paperObj } from '../../src/data/paperObj';

// A fixed moment (2024-05-01 09:30 in Beijing) keeps local texts predictable.
const NOW = Date.UTC(2024, 4, 1, 1, 30, 0);
/**
 * Shared by the tests below and built once at load time, so a test that wrote to it would change
 * what later tests see. Mutate a seed of your own instead, as the 'mutations stay local' test
 * does.
 */
const seed = createSeed(NOW);
const { latitude: LAT, longitude: LNG } = DEFAULT_BD09;

/** Keys a record class declares that `obj` lacks, recursively through lists and nested records. */
function missingKeys(ctor: RecordCtor<JsonRecord>, obj: unknown, path = ctor.name, allowed: ReadonlySet<string> = new Set()): string[] {
  // A null or a plain value has no keys to compare, so it yields an empty list. A nested record
  // that is null therefore passes here, and a test that needs it filled must assert that
  // separately.
  if (obj === null || typeof obj !== 'object') return [];
  const fields: Schema = ctor.recordSchema.fields;
  const out: string[] = [];
  for (const [key, kind] of Object.entries(fields)) {
    // Exceptions are looked up by the class that declares the key, not by the path walked so far.
    // That is why 'TaskInfo.task_range' excuses the key while a CaseDeatilObj is being checked,
    // wherever the TaskInfo sits inside it.
    const where = `${ctor.name}.${key}`;
    const v = (obj as Record<string, unknown>)[key];
    // Only undefined counts as missing; null, 0, false and an empty text are values the reply
    // really sends. An allowed key is merely optional: it may be present too, and is then checked
    // like the others.
    if (v === undefined) {
      if (!allowed.has(where)) out.push(`${path}.${key}`);
      continue;
    }
    // Each element is checked against the list's element class, with its index in the path, so a
    // failure names the exact spot, such as key[2].name. An empty list passes, and so does a value
    // that is not an array.
    if (kind.kind === 'list' && Array.isArray(v)) v.forEach((e, i) => out.push(...missingKeys(kind.of, e, `${path}.${key}[${i}]`, allowed)));
    if (kind.kind === 'nested') out.push(...missingKeys(kind.of, v, `${path}.${key}`, allowed));
  }
  return out;
}

/** Sends a record through JSON as a handler would, parses it with the app's class, and checks nothing was lost. */
function throughWire<T extends JsonRecord>(parse: (text: string) => T | null, record: unknown): T {
  // Serialising first matters because JSON drops keys whose value is undefined, so the parser sees
  // what a client would receive and not the object held in memory.
  const text = JSON.stringify(record);
  const parsed = parse(text);
  // A parser that rejects the text returns null and fails the test here, which makes the non-null
  // return below hold. Field values are left for the caller to compare.
  expect(parsed).not.toBeNull();
  return parsed!;
}

/**
 * Yields pairs of item and distance, measured from the default point, for shops with city code 110
 * only. The Shanghai shops use 310 and must stay out, or the total of 75 and the last page would
 * change.
 */
function beijingShopsByDistance(s: Seed) {
  return sortByDistance(s.shops.filter(x => x.cityCode === '110'), LAT, LNG);
}

describe('createSeed', () => {
  it('returns a fresh object graph every call, sharing nothing', () => {
    // Collects objects by identity. An equality check could not show sharing, since two seeds for
    // the same moment are equal by design; only the same reference turning up in both graphs
    // proves a shared object.
    const seen = new Set<object>();
    // Visits an object and then its values, depth first. It keeps no record of where it has been,
    // so a seed containing a reference cycle would make it recurse without end.
    const walk = (v: unknown, visit: (o: object) => void) => {
      if (v === null || typeof v !== 'object') return;
      visit(v);
      for (const child of Object.values(v)) walk(child, visit);
    };
    walk(createSeed(NOW), o => seen.add(o));
    const shared: object[] = [];
    walk(createSeed(NOW), o => { if (seen.has(o)) shared.push(o); });
    expect(shared).toEqual([]);
  });

  it('gives equal content for the same moment and mutations stay local', () => {
    const a = createSeed(NOW);
    const b = createSeed(NOW);
    expect(b).toEqual(a);
    // Changes one top-level record and one deeply nested option in the first seed. A new seed must
    // still show 3 and the earlier second seed must still show its old text, so neither a template
    // nor a sibling was touched.
    a.cases[0]!.remaining_num = 0;
    a.questionnaires[0]!.paperData[0]!.body[0]!.options[0]!.content = 'changed';
    expect(createSeed(NOW).cases[0]!.remaining_num).toBe(3);
    expect(b.questionnaires[0]!.paperData[0]!.body[0]!.options[0]!.content).toBe('是');
  });

  it('makes every date relative to now', () => {
    const later = createSeed(NOW + 5 * HOUR);
    // Both sides are measured from the same NOW, so the later seed's offsets must be the old ones
    // plus five hours. Task 7001, for example, opens 48 hours before NOW in the first seed and 43
    // hours before it in the later one.
    expect(later.tasks.map(t => t.accept_begin_date - NOW)).toEqual(seed.tasks.map(t => t.accept_begin_date - NOW + 5 * HOUR));
    expect(later.userCases.map(u => u.last_mod - seed.nowMs)).toEqual(seed.userCases.map(u => u.last_mod - NOW + 5 * HOUR));
    expect(later.wallets[0]!.earnings[0]!.create_date).toBe(NOW + 5 * HOUR - DAY);
    // Sign-in dates are local texts and cannot be subtracted, so they are turned back into
    // milliseconds in the seed's own time zone before the five-hour shift is measured.
    const ms = (t: string) => parseLocal(t, seed.timeZone);
    expect(ms(later.userCases.find(u => u.usercase_id === 9003)!.signInDate) - ms(userCaseById(seed, 9003)!.signInDate)).toBe(5 * HOUR);
  });
});

describe('shops', () => {
  it('has 75 Beijing shops whose nearby pages hold 20, 50 and 5, nearest first', () => {
    const sorted = beijingShopsByDistance(seed);
    expect(sorted).toHaveLength(75);
    // Page 1 starts at 0 with 20 rows, page n ≥ 2 at 20 + (n − 2) × 50.
    const pages = [sorted.slice(0, 20), sorted.slice(20, 70), sorted.slice(70, 120), sorted.slice(120, 170)];
    expect(pages.map(p => p.length)).toEqual([20, 50, 5, 0]);
    expect(sorted.slice(0, 8).map(s => s.item.shop_id)).toEqual([5001, 5002, 5003, 5004, 5005, 5006, 5007, 5008]);
    // Equal distances are accepted, so two shops may tie; what must not happen is a nearer shop
    // following a farther one.
    for (let i = 1; i < sorted.length; i++) expect(sorted[i]!.distance).toBeGreaterThanOrEqual(sorted[i - 1]!.distance);
  });

  const table: [number, string, number][] = [
    [5001, '青禾咖啡(王府井店)', 120], [5002, '青禾咖啡(东单店)', 450], [5003, '城市便利(前门店)', 890],
    [5004, '青禾研究所观察点', 1600], [5005, '社区服务中心(崇文门)', 2500], [5006, '城市便利(建国门店)', 4000],
    [5007, '屏蔽测试商户门店', 7000], [5008, '青禾咖啡(亦庄店)', 12000],
  ];
  it.each(table)('shop %d %s lies about %d m from the default point', (id, name, metres) => {
    const shop = seed.shops.find(s => s.shop_id === id)!;
    expect(shop.shop_name).toBe(name);
    const d = shopListRecord(seed, shop, shop.taskIds, LAT, LNG, NOW).distance;
    // The tolerance is relative: shop 5001 at 120 m may be off by less than 6 m, while shop 5008
    // at 12000 m may be off by less than 600 m.
    expect(Math.abs(d - metres) / metres).toBeLessThan(0.05);
  });

  it('places the 67 test shops of merchant 12 on rings 13 to 30 km out, each with task 7002', () => {
    // Ids 5009 to 5075 inclusive make 67 shops, which with the eight named ones give the 75 in
    // Beijing. Other tests recognise these shops by the same id range, so new shops need ids
    // outside it.
    const ring = seed.shops.filter(s => s.shop_id >= 5009 && s.shop_id <= 5075);
    expect(ring).toHaveLength(67);
    expect(ring[0]!.shop_name).toBe('测试门店01');
    expect(ring[66]!.shop_name).toBe('测试门店67');
    for (const s of ring) {
      expect(s.merchant_id).toBe(12);
      expect(s.taskIds).toEqual([7002]);
      const d = sortByDistance([s], LAT, LNG)[0]!.distance;
      // The limits are exclusive and leave one metre of slack at both ends, so a shop placed
      // exactly on the 13 km or 30 km ring does not fail through rounding.
      expect(d).toBeGreaterThan(12_999);
      expect(d).toBeLessThan(30_001);
    }
  });

  it('sends coordinates as six-decimal texts and puts the Shanghai shops in city 310', () => {
    for (const s of seed.shops) {
      // Coordinates are texts because a number would lose its trailing zeros. The pattern has no
      // sign, so a negative latitude or longitude would fail it.
      expect(s.latitude).toMatch(/^\d+\.\d{6}$/);
      expect(s.longitude).toMatch(/^\d+\.\d{6}$/);
    }
    expect(seed.shops.filter(s => s.cityCode === '310').map(s => s.shop_id)).toEqual([5101, 5102]);
    expect(seed.shops.find(s => s.shop_id === 5001)!.latitude).toBe('39.915864');
  });
});

describe('tasks and cases', () => {
  it('offers the tasks of the table at the named shops', () => {
    // Leaves out the 67 ring shops, whose single task is checked above, so the expected table
    // lists only the named shops. Adding a shop outside the ring range means adding a row to it.
    const offers = Object.fromEntries(seed.shops.filter(s => s.shop_id < 5009 || s.shop_id > 5075).map(s => [s.shop_id, s.taskIds]));
    expect(offers).toEqual({
      5001: [7001, 7004, 7008], 5002: [7001, 7008], 5003: [7002, 7006], 5004: [7003], 5005: [7005], 5006: [7002],
      5007: [7007], 5008: [7001], 5101: [7001], 5102: [7002],
    });
  });

  it('has one case per task at a shop, id = task × 10000 + shop, remaining 3 except 7005 at 5005', () => {
    // The expected order is shop by shop and, within a shop, the order of its task ids. Replies
    // built by filtering the cases inherit this order, and the shop task test further down relies
    // on it.
    const expected = seed.shops.flatMap(s => s.taskIds.map(t => caseIdOf(t, s.shop_id)));
    expect(seed.cases.map(c => c.case_id)).toEqual(expected);
    expect(new Set(expected).size).toBe(expected.length);
    for (const c of seed.cases) {
      // The factor 10000 keeps the two parts apart as long as shop ids have at most four digits:
      // task 7001 at shop 5001 gives 70015001. A five-digit shop id would spill into the task part
      // and could produce duplicates.
      expect(c.case_id).toBe(c.task_id * 10000 + c.shop_id);
      expect(c.remaining_num).toBe(c.case_id === 70055005 ? 0 : 3);
    }
    expect(seed.cases.find(c => c.case_id === 70015001)).toBeDefined();
  });

  const windows: [number, number, number, number, number][] = [
    // task, classify, task_type, accept from, accept to (relative to now)
    [7001, 0, 1, -2 * DAY, 5 * DAY], [7002, 0, 1, -2 * DAY, 5 * DAY], [7003, 4, 1, 12 * HOUR, 7 * DAY],
    [7004, 0, 6, -1 * DAY, 3 * DAY], [7005, 0, 1, -1 * DAY, 10 * DAY], [7006, 0, 1, 20 * DAY, 30 * DAY],
    [7007, 0, 1, -1 * DAY, 5 * DAY], [7008, 0, 1, -1 * DAY, 6 * DAY],
  ];
  it.each(windows)('task %d: classify %d, type %d, window now%+d … now%+d ms', (id, classify, type, from, to) => {
    const t = seed.tasks.find(x => x.task_id === id)!;
    // Both ends are offsets from NOW. A positive start means the window has not opened yet, which
    // holds for 7003 (in 12 hours) and 7006 (in 20 days); the other six are already open.
    expect([t.classify, t.task_type, t.accept_begin_date - NOW, t.accept_end_date - NOW]).toEqual([classify, type, from, to]);
    expect(t.paperId).toBe(300);
  });

  it('gives the pay, training, signature and shop rules of the table', () => {
    // Gathers the fields in a fixed order: highest price, training id, signature needed, required
    // shop time, sign-in distance. The expected rows below are read by position, so a new field
    // has to be added to all of them.
    const pick = (id: number) => {
      const t = seed.tasks.find(x => x.task_id === id)!;
      return [t.task_highest_price, t.train_id, t.needSign, t.require_shop_time, t.sign_dis];
    };
    expect(pick(7001)).toEqual([30, null, false, 30, 500]);
    expect(pick(7002)).toEqual([25.5, 301, true, 20, 500]);
    expect(pick(7003)).toEqual([80, null, false, 30, 300]);
    expect(pick(7004)).toEqual([5, null, false, 10, 500]);
    expect(pick(7005)).toEqual([0, null, false, 15, 500]);
    expect(seed.merchants.map(m => [m.merchant_id, m.merchantName, m.merchantType])).toEqual([
      [5, '青禾咖啡', '0'], [12, '城市便利', '0'], [34, '屏蔽测试商户', '0'], [123, '青禾研究所', '7'], [31, '社区服务中心', '3'],
    ]);
  });

  it('lets the future task read "敬请期待": its period began before now', () => {
    const t = seed.tasks.find(x => x.task_id === 7006)!;
    expect(t.task_begin_date).toBeLessThanOrEqual(NOW);
    // This task has no range text at all, which is why the reply tests below excuse task_range for
    // 7006 and for no other task.
    expect(t.task_range).toBeUndefined();
  });
});

describe('reply records parse with the app classes', () => {
  it('nearby shops (FujinResponse), nothing lost on the way', () => {
    const data = beijingShopsByDistance(seed).map(({ item }) => shopListRecord(seed, item, item.taskIds, LAT, LNG, NOW));
    expect(missingKeys(ShopObj, data[0])).toEqual([]);
    const r = throughWire(t => FujinResponse.from(t), { code: 0, msg: '', data });
    expect(r.data).toHaveLength(75);
    expect(r.data!.map(s => s!.shop_id).slice(0, 3)).toEqual([5001, 5002, 5003]);
    expect(r.data![0]!.price).toBe(35);
    expect(r.data![0]!.latitude).toBe('39.915864');
  });

  it('tasks of every shop (ShopTaskResponse)', () => {
    for (const shop of seed.shops) {
      const list = seed.cases.filter(c => c.shop_id === shop.shop_id).map(c => shopTaskRecord(seed, c, NOW));
      // The wider set is built per shop but applied per record. Shop 5003 offers both 7002 and
      // 7006, and only its 7006 record may lack task_range; a 7002 record without it still fails.
      const allowed = new Set(['ShopTaskObj.spec_flag', ...(shop.taskIds.includes(7006) ? ['ShopTaskObj.task_range'] : [])]);
      for (const rec of list) expect(missingKeys(ShopTaskObj, rec, 'ShopTaskObj', rec.task_id === 7006 ? allowed : new Set(['ShopTaskObj.spec_flag']))).toEqual([]);
      const r = throughWire(t => ShopTaskResponse.from(t), { code: 0, msg: '', shopTaskList: list });
      expect(r.shopTaskList!.map(x => x!.case_id)).toEqual(shop.taskIds.map(t => caseIdOf(t, shop.shop_id)));
    }
  });

  it('cases of every task (CaseResponse) and every case in detail (CaseDetailResponse)', () => {
    for (const task of seed.tasks) {
      const data = seed.cases.filter(c => c.task_id === task.task_id).map(c => caseListRecord(seed, c, LAT, LNG));
      for (const rec of data) expect(missingKeys(CaseObj, rec)).toEqual([]);
      throughWire(t => CaseResponse.from(t), { code: 0, msg: '', data });
    }
    for (const c of seed.cases) {
      const data = caseDetailData(seed, c);
      const allowed = new Set(c.task_id === 7006 ? ['TaskInfo.task_range'] : []);
      expect(missingKeys(CaseDeatilObj, data, 'CaseDeatilObj', allowed)).toEqual([]);
      const r = throughWire(t => CaseDetailResponse.from(t), { code: 0, msg: '', data });
      // Includes the case of 7005 at shop 5005, where nothing remains, so a zero has to come
      // through the parser as 0 and not as null.
      expect(r.data!.taskShopInfo!.remaining_num).toBe(c.remaining_num);
      expect(r.data!.taskInfo!.task_id).toBe(c.task_id);
    }
    const detail7002 = caseDetailData(seed, seed.cases.find(c => c.task_id === 7002)!);
    expect(detail7002.taskConditionList).toHaveLength(1);
  });

  it('home task list (TaskListResponse)', () => {
    const data = seed.tasks.map(t => taskListRecord(seed, t, NOW));
    for (const rec of data) expect(missingKeys(TaskObj, rec, 'TaskObj', new Set(rec.task_id === 7006 ? ['TaskObj.task_range'] : []))).toEqual([]);
    const r = throughWire(t => TaskListResponse.from(t), { code: 0, msg: '', data });
    const byId = Object.fromEntries(r.data!.map(t => [t.task_id, t]));
    expect(byId[7005]!.highPrice).toBe(0);
    expect(byId[7005]!.remainTask).toBe(0);
    // Task 7002 is offered by shops 5003, 5006 and 5102 and by the 67 ring shops, which makes 70
    // cases with 3 places each, 210 in all. The total spans both cities, and another shop offering
    // 7002 would raise it.
    expect(byId[7002]!.remainTask).toBe(70 * 3);
    expect(byId[7001]!.currentDate).toBe(NOW);
  });

  it('state of every user case (TaskStateInfoResponse)', () => {
    for (const uc of seed.userCases) {
      const data = taskStateData(seed, uc);
      expect(missingKeys(TaskStateInfoData, data, 'TaskStateInfoData', new Set(['TaskStateInfoData.checkInfo']))).toEqual([]);
      const r = throughWire(t => TaskStateInfoResponse.from(t), { code: 0, msg: '', data });
      expect(r.data!.userOfficeDetail!.usercase_id).toBe(uc.usercase_id);
      expect(r.data!.userOfficeStateList!.length).toBeGreaterThanOrEqual(2);
    }
    const refused = throughWire(t => TaskStateInfoResponse.from(t), { code: 0, msg: '', data: taskStateData(seed, userCaseById(seed, 9006)!) });
    expect(refused.data!.checkInfo!.content).toBe('门头照片不清晰，请补拍');
    expect(taskStateData(seed, userCaseById(seed, 9001)!).checkInfo).toBeNull();
  });

  it('personal centre of every worker (CenterResponse)', () => {
    for (const w of seed.workers) {
      const data = centerData(seed, w.userId);
      expect(missingKeys(CenterResData, data)).toEqual([]);
      throughWire(t => CenterResponse.from(t), { code: 0, msg: '', data });
    }
    const demo = throughWire(t => CenterResponse.from(t), { code: 0, msg: '', data: centerData(seed, '10086') }).data!;
    expect(demo.noticeState).toBe(3);
    // Two of these figures are held elsewhere too and must move together: the 25 records equal the
    // finished user cases counted in the workers tests, and 128.5 is the same balance the wallet
    // test reads as text.
    expect([demo.personInfo!.nickname, demo.personInfo!.expName, demo.personInfo!.credit_score, demo.personInfo!.recordCount, demo.personInfo!.balance])
      .toEqual(['测试秘客', '青铜秘客', 100, 25, 128.5]);
  });

  it('banners of both home replies (MrvTopicResponse)', () => {
    for (const data of [seed.home.topicRecommend, seed.home.topicRecommendMerivo]) {
      expect(missingKeys(TopicData, data)).toEqual([]);
      throughWire(t => MrvTopicResponse.from(t), { code: 0, msg: '', data });
    }
    expect(seed.home.topicRecommend.recommendList.map(b => [b.type, b.taskId])).toEqual([[1, 7001], [1, 7008], [3, 0]]);
    expect(seed.home.topicRecommendMerivo.recommendList.map(b => [b.type, b.taskId])).toEqual([[1, 7005]]);
  });

  it('questionnaire of every user case (paperObj), with its answers as a valid answer body', () => {
    for (const uc of seed.userCases) {
      const reply = paperReplyFor(seed, uc);
      expect(missingKeys(paperObj as unknown as RecordCtor<JsonRecord>, reply, 'paperObj', new Set(['paperdataObj.cango']))).toEqual([]);
      const p = throughWire(t => paperObj.from(t), reply);
      // Questions and answers are counted differently: answers go by body item, and one of the 12
      // questions has two items, hence 13.
      expect(p.paper!.paperData).toHaveLength(12);
      expect(p.answer!.answerData).toHaveLength(13);
      expect(p.answerSavedInCloud).toBe(uc.savedAnswers ? 1 : 0);
      // The switch rows carry the task id in taskPaperId, not the questionnaire id 300 that the
      // tasks share.
      expect(p.paperSwitch!.every(r => r!.taskPaperId === uc.task_id)).toBe(true);
      // The printed answer record is the save body; it decodes back to the same answers.
      expect(answerObj.fromJson(JSON.parse(p.answer!.toString()))).toEqual(p.answer);
    }
  });
});

describe('questionnaire P1', () => {
  const p1 = seed.questionnaires[0]!;
  // Pairs each body item with the question that holds it, since answers are keyed by item while
  // rules and skip marks work on questions. The order is that of the questionnaire.
  const items = p1.paperData.flatMap(q => q.body.map(b => ({ q, b })));

  it('has 12 questions numbered "1" … "12" in order, 13 items, and every item kind', () => {
    expect([p1.paperId, p1.paperName]).toEqual([300, '门店体验问卷']);
    expect(p1.paperData.map(q => q.sort)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    expect(p1.paperData.map(q => q.qId)).toEqual(Array.from({ length: 12 }, (_, i) => 101 + i));
    expect(items.map(({ b }) => `${b.id}:${b.type}:${b.min}/${b.max}`)).toEqual([
      '1001:radio:1/1', '1002:checkbox:1/3', '1003:radio:1/1', '1004:star:1/5', '1005:tips:0/0', '1006:photo:1/3',
      '1007:textarea:5/200', '1008:number:0/100', '1009:video:0/1', '1010:audio:1/2', '1011:date:0/10',
      '1012:time:0/5', '1013:datetime:0/16',
    ]);
    expect(p1.paperData[1]!.body[0]!.options.map(o => `${o.id}:${o.sort}:${o.content}:${o.isAnswer}`))
      .toEqual(['21:1:海报:0', '22:2:展架:0', '23:3:以上都没有:1']);
    // The five comma-separated labels stand for the star values one to five and must stay as many
    // as the options 31 to 35 below.
    expect(p1.paperData[2]!.body[0]!.descs).toBe('很差,较差,一般,较好,很好');
    expect(p1.paperData[2]!.body[0]!.options.map(o => o.id)).toEqual(['31', '32', '33', '34', '35']);
  });

  it('has display rules whose options all belong to earlier questions than their target', () => {
    // Maps an option id to its question. Option ids must be unique across the questionnaire,
    // because a repeated id would silently replace the earlier entry and the order check below
    // would look at the wrong question.
    const questionOfOption = new Map(items.flatMap(({ q, b }) => b.options.map(o => [o.id, q] as const)));
    expect(p1.rules.map(r => [r.id, r.questionId, r.formulaType, r.calFormula, r.optionIdStr])).toEqual([
      [1, 106, 'show', '{12}', '12'], [2, 107, 'hide', '{12}', '12'], [3, 104, 'show', '({21}||{22})&&!{23}', '21,22,23'],
    ]);
    for (const r of p1.rules) {
      const target = p1.paperData.find(q => q.qId === r.questionId)!;
      const refs = [...r.calFormula.matchAll(/\{(\d+)\}/g)].map(m => m[1]!);
      // The ids inside the formula and those in optionIdStr must be the same set, since the rule
      // stores them twice. For rule 3, '({21}||{22})&&!{23}' yields 21, 22 and 23, matching
      // '21,22,23'.
      expect(refs.sort()).toEqual(r.optionIdStr.split(',').sort());
      // Compared as numbers because sort is a text, and as text "10" would come before "9". The
      // strict comparison also forbids a rule on its own question, so a rule depends only on
      // answers given earlier. Rule 3 reads options of question 2 to show question 4.
      for (const id of refs) expect(Number(questionOfOption.get(id)!.sort)).toBeLessThan(Number(target.sort));
    }
    expect(p1.pictures).toEqual([{ id: 1, questionId: 105, picUrl: `/media/files/${SAMPLE_PICTURE}` }]);
  });

  it('9003 resumes with questions 1 to 4 saved and the date item prefilled with the sign-in day', () => {
    const saved = userCaseById(seed, 9003)!.savedAnswers!;
    const byBody = new Map(saved.answerData!.map(a => [a!.bodyId, a!]));
    // A choice is saved by the sort value of the option, not by its id: '1,2' for item 1002 means
    // the options with ids 21 and 22. Several choices are joined with commas.
    expect([1001, 1002, 1003, 1004].map(id => byBody.get(id)!.response)).toEqual(['1', '1,2', '4', '5']);
    expect([1006, 1007, 1008, 1010].map(id => byBody.get(id)!.response)).toEqual(['', '', '', '']);
    expect(byBody.get(1011)!.response).toBe(userCaseById(seed, 9003)!.signInDate.slice(0, 10));
    // An empty response and a skipped item are separate facts: item 1007 is both empty and marked
    // skipped, whereas the fresh answers in the next test are empty with isskip 0.
    expect(byBody.get(1007)!.isskip).toBe(1);
  });

  it('fresh answers have one empty record per item; the date item is empty before the sign-in', () => {
    const fresh = paperReplyFor(seed, userCaseById(seed, 9001)!).answer;
    expect(fresh.answerData!.map(a => [a!.bodyId, a!.qId, a!.isskip, a!.response])).toEqual(
      items.map(({ q, b }) => [b.id, q.qId, 0, '']),
    );
  });

  it('complete answers fit the items: bounds, lengths and the rules', () => {
    for (const uc of seed.userCases.filter(u => u.submittedAnswers)) {
      const byBody = new Map(uc.submittedAnswers!.answerData!.map(a => [a!.bodyId, a!]));
      for (const { b } of items) {
        const a = byBody.get(b.id)!;
        // For these three types max is a text length, not a value: 10 fits a date such as
        // 2024-05-01, 5 fits hours and minutes, and 16 fits both joined by a space.
        if (['date', 'time', 'datetime'].includes(b.type)) expect(a.response!.length).toBeLessThanOrEqual(Number(b.max));
        if (['photo', 'audio'].includes(b.type)) {
          // Splitting an empty text gives one empty element, so without this test an item with no
          // files would count as having one and would slip past the minimum.
          const n = a.response ? a.response.split(',').length : 0;
          expect(n).toBeGreaterThanOrEqual(Number(b.min));
          expect(n).toBeLessThanOrEqual(Number(b.max));
        }
      }
      expect(byBody.get(1011)!.response).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(byBody.get(1012)!.response).toMatch(/^\d{2}:\d{2}$/);
      expect(byBody.get(1013)!.response).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      // Shop open ("是") hides question 106 and keeps 107 shown; materials ticked show 104.
      expect([...byBody.values()].filter(a => a.isskip === 1).map(a => a.qId)).toEqual([106]);
    }
  });
});

describe('workers', () => {
  it('has the three workers with their logins, certification and face-check data', () => {
    expect(seed.workers.map(w => [w.userId, w.phone, w.password, w.certificationStatus, w.isZS, w.banMerIds, w.withdrawalPassword]))
      .toEqual([
        ['10086', '13800138000', 'Demo1234', 2, '否', '34', '123456'],
        ['10087', '13800138001', 'Demo1234', 2, '是', '', '123456'],
        ['10088', '13800138002', 'Demo1234', 0, '否', '', null],
      ]);
    expect(faceCheckData(workerById(seed, '10086')!, false)).toEqual({ NF: '', isZS: '否', KSC: 3, banMerIds: '34', yearNum: 2, vStr: '' });
    expect(faceCheckData(workerById(seed, '10086')!, true).NF).toBe('jianyan');
    expect([workerById(seed, '10086')!.realname, workerById(seed, '10086')!.idNumber]).toEqual(['张三', '110105199003071239']);
  });

  it('counts 25 records for the demo worker: the finished and cancelled user cases', () => {
    // The centre's recordCount is compared with the user cases in states 11 to 15, so adding or
    // removing a finished case means changing that number as well.
    const finished = seed.userCases.filter(u => u.userId === '10086' && [11, 12, 13, 14, 15].includes(u.uca_state_type));
    expect(finished).toHaveLength(workerById(seed, '10086')!.center.recordCount);
    expect(finished.map(u => u.usercase_id)).toEqual(Array.from({ length: 25 }, (_, i) => 9101 + i));
    expect(finishedTaskRecord(seed, finished[0]!)).toEqual({
      shop_name: '青禾咖啡(王府井店)', task_state_name: '已领俸', task_name: '咖啡门店神秘顾客体验', task_amount: 30,
      task_icon: '/media/files/task-7001.png',
    });
    expect(seed.userCases.filter(u => u.userId !== '10086')).toEqual([]);
  });
});

describe('user cases of the demo worker', () => {
  const rows: [number, number, number, number, number][] = [
    [9001, 7001, 5001, 1, 1], [9002, 7002, 5003, 1, 0], [9003, 7001, 5002, 2, 1], [9004, 7002, 5006, 5, 1],
    [9005, 7001, 5008, 6, 1], [9006, 7002, 5102, 8, 1], [9007, 7001, 5101, 3, 1], [9008, 7004, 5001, 4, 1],
  ];
  it.each(rows)('%d: task %d at shop %d, state %d, trainState %d', (id, task, shop, state, trainState) => {
    const uc = userCaseById(seed, id)!;
    expect([uc.task_id, uc.shop_id, uc.case_id, uc.uca_state_type, uc.trainState, uc.over_time])
      .toEqual([task, shop, caseIdOf(task, shop), state, trainState, 72]);
    expect(seed.cases.some(c => c.case_id === uc.case_id)).toBe(true);
    const history = uc.stateHistory;
    expect(history.length).toBeGreaterThanOrEqual(2);
    expect(history.length).toBeLessThanOrEqual(4);
    // The history must end in the current state, so moving a user case to another state requires a
    // new last entry. Entries run from oldest to newest, and equal times are allowed.
    expect(history.at(-1)!.uca_state).toBe(state);
    for (let i = 1; i < history.length; i++) expect(history[i]!.last_mod).toBeGreaterThanOrEqual(history[i - 1]!.last_mod);
  });

  it('lists the unfinished cases with the keys the task list reads', () => {
    const item = noFinTaskRecord(seed, userCaseById(seed, 9002)!, NOW);
    expect([item.train_id, item.trainState, item.currentDate]).toEqual([301, 0, NOW]);
    // The key has to be absent, not null, although task 7001 itself holds a null train_id. Case
    // 9002 belongs to task 7002 and does carry the key, with 301.
    expect('train_id' in noFinTaskRecord(seed, userCaseById(seed, 9001)!, NOW)).toBe(false);
    expect(noFinTaskRecord(seed, userCaseById(seed, 9008)!, NOW)).toMatchObject({ task_type: 6, task_highest_price: 5, uca_state_type: 4 });
  });

  it('signs 9003 in 40 minutes ago and 9005 in and out yesterday', () => {
    const ms = (t: string) => parseLocal(t, seed.timeZone);
    const s3 = signRecord(seed, userCaseById(seed, 9003)!)!;
    expect(ms(s3.signInDate)).toBe(NOW - 40 * MINUTE);
    // A visit still in progress has empty texts for the sign-out fields, while a user case with no
    // sign-in gives no record at all, as 9001 shows below.
    expect([s3.signOutDate, s3.sign_out_latitude, s3.require_shop_time]).toEqual(['', '', 30]);
    const s5 = signRecord(seed, userCaseById(seed, 9005)!)!;
    expect(ms(s5.signInDate)).toBe(NOW - DAY);
    // Thirty minutes is the shop time task 7001 requires, so the finished visit of 9005 has to
    // last at least that long.
    expect(ms(s5.signOutDate) - ms(s5.signInDate)).toBeGreaterThanOrEqual(30 * MINUTE);
    expect(signRecord(seed, userCaseById(seed, 9001)!)).toBeNull();
    // Called without a time zone, so the function's default has to agree with the seed's: 09:30 in
    // Beijing less 40 minutes is 08:50.
    expect(localDateTime(NOW - 40 * MINUTE)).toBe('2024-05-01 08:50:00');
    expect(s3.signInDate).toBe('2024-05-01 08:50:00');
  });

  it('gives 9003 a task album of two pictures and 9006 its audit notes on questions 1 and 5', () => {
    expect(userCaseById(seed, 9003)!.album).toHaveLength(2);
    expect(userCaseById(seed, 9006)!.auditNotes.map(n => n.sort)).toEqual(['1', '5']);
    expect(userCaseById(seed, 9007)!.submittedAnswers).not.toBeNull();
    expect(userCaseById(seed, 9003)!.submittedAnswers).toBeNull();
  });

  it('lets 9001 sign in at the default location', () => {
    const uc = userCaseById(seed, 9001)!;
    const shop = seed.shops.find(s => s.shop_id === uc.shop_id)!;
    const kase = seed.cases.find(c => c.case_id === uc.case_id)!;
    // Shop 5001 lies about 120 m from the default point, well within the 500 m of its task. Moving
    // the default point or the shop could break this flow without any other change.
    expect(sortByDistance([shop], LAT, LNG)[0]!.distance).toBeLessThan(kase.sign_dis);
  });
});

describe('training, wallet, home and messages', () => {
  it('training 301: three quiz questions with their right answers, four materials, and the video feed', () => {
    const t = seed.trainings[0]!;
    expect([t.train_id, t.taskIds]).toEqual([301, [7002]]);
    // The isAnswer flags are joined in option order, so '10' means the first of two options is
    // right, and '110' means the first two of three are.
    expect(t.quiz.paperData.map(q => [q.sort, q.body[0]!.type, q.body[0]!.options.map(o => o.isAnswer).join('')]))
      .toEqual([['1', 'radio', '10'], ['2', 'radio', '01'], ['3', 'checkbox', '110']]);
    expect(t.quiz.paperData[0]!.body[0]!.options.map(o => o.content)).toEqual(['正确做法', '错误做法']);
    expect(t.materials.map(m => m.picStr.endsWith('.mp4'))).toEqual([false, false, false, true]);
    // One duration is a text among numbers, and the comparison tells '60' from 60, so code reading
    // this list has to cope with both.
    expect(seed.videoFeed.map(v => v.second)).toEqual([30, 45, '60', 75]);
  });

  it('the demo wallet: balance texts, 45 daily earnings from yesterday, 3 withdrawals, 2 cards', () => {
    const w = walletOf(seed, '10086')!;
    // The three texts must add up: 1280.00 earned less 1151.50 withdrawn leaves 128.50.
    expect(accountBalanceData(w)).toEqual({ accountBalance: '128.50', allIncome: '1280.00', drawMoney: '1151.50' });
    expect(w.earnings).toHaveLength(45);
    expect(w.earnings.map(e => NOW - e.create_date)).toEqual(Array.from({ length: 45 }, (_, i) => (i + 1) * DAY));
    expect(new Set(w.earnings.map(e => e.income))).toEqual(new Set([30, 25.5]));
    expect(w.earnings[0]!.descs).toBe('任务奖励：咖啡门店神秘顾客体验');
    expect(w.withdrawals.map(x => [x.deal_status, NOW - x.create_date, x.bank, x.payment_code])).toEqual([
      [0, HOUR, '招商银行', '6214********1234'], [0, 3 * DAY, '招商银行', '6214********1234'], [1, 40 * DAY, '招商银行', '6214********1234'],
    ]);
    // All three withdrawals count towards the total, whatever their deal_status. The match is
    // exact, so the amounts must sum to drawMoney without a floating-point remainder.
    expect(w.withdrawals.reduce((n, x) => n + x.amount, 0)).toBe(w.drawMoney);
    expect(w.cards).toEqual([{ id: 7, bank: '招商银行', cardNumber: '6214********1234' }, { id: 12, bank: '工商银行', cardNumber: '6222********5678' }]);
    expect(seed.banks).toEqual(['招商银行', '工商银行', '建设银行', '农业银行', '中国银行']);
  });

  it('home: brands, first news with the registration page, notices and messages', () => {
    expect(seed.home.brands.map(b => [b.type, b.taskId])).toEqual([['1', '7002'], ['2', ''], ['2', ''], ['6', '']]);
    expect(seed.home.brands[1]!.url).toBe('/op/kqvp/mikewenjuan.html');
    expect(seed.home.brands[2]!.url).toMatch(/^https:\/\//);
    // The {userid} marker stays in the seeded address as it is; nothing in the seed fills it in.
    expect(seed.home.firstNews.map(n => [n.type, n.url])).toEqual([[2, '/op/kqvp/2024zs.html?pid={userid}'], [1, '']]);
    expect(seed.sysNotices).toHaveLength(12);
    // The deleted notice is part of the 12 above, and likewise the deleted message is part of the
    // 25 below. Deleted rows stay in the seed, so a reader that wants live ones must filter by
    // is_delete.
    expect(seed.sysNotices.filter(n => n.is_delete === 1)).toHaveLength(1);
    const msgs = seed.messages.filter(m => m.userId === '10086');
    expect(msgs).toHaveLength(25);
    expect(msgs.filter(m => m.state === 1)).toHaveLength(3);
    expect(msgs.filter(m => m.is_delete === 1)).toHaveLength(1);
    for (const list of [seed.sysNotices, msgs]) {
      // Strictly newest first, so two entries in one list may not share a creation time.
      for (let i = 1; i < list.length; i++) expect(list[i]!.create_date).toBeLessThan(list[i - 1]!.create_date);
    }
    expect(seed.invitedFriends).toHaveLength(5);
    expect(seed.qrImages).toEqual([
      { userId: '10086', url: '/op/meraxm/qr/10086.png' },
      { userId: '10087', url: '/op/meraxm/qr/10087.png' },
      { userId: '10088', url: '/op/meraxm/qr/10088.png' },
    ]);
    expect(seed.wxBinding.find(b => b.userId === '10086')!.state).toBe('0');
  });

  it('cloud album of two days with two photos each and recordings of one day, newest day first', () => {
    const album = groupByDay(seed.cloudAlbum, p => ({ urlO: p.urlO }));
    expect(album.map(g => g.list.length)).toEqual([2, 2]);
    expect(album[0]!.dateStr > album[1]!.dateStr).toBe(true);
    expect(album[0]!.list[0]).toEqual({ urlO: '/media/files/album-1.jpg' });
    const recordings = groupByDay(seed.cloudFiles, f => ({ urlO: f.urlO, name: f.name }));
    expect(recordings).toHaveLength(1);
    expect(recordings[0]!.list.map(f => f.urlO.endsWith('.mp3'))).toEqual([true, true]);
  });

  it('points only at files the sandbox makes', () => {
    const known = new Set(SEED_FILES.map(f => f.name));
    const urls: string[] = [];
    const walk = (v: unknown) => {
      // Only texts that begin with the default media path are collected, and all that follows it
      // is taken as one file name: '/media/files/task-7001.png' gives 'task-7001.png'. With an
      // absolute media base nothing would match.
      if (typeof v === 'string' && v.startsWith('/media/files/')) urls.push(v.slice('/media/files/'.length));
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    walk(seed);
    // Guards the check below, which would pass on an empty list if the path prefix changed and the
    // walk found nothing.
    expect(urls.length).toBeGreaterThan(50);
    expect(urls.filter(u => !known.has(u) && u !== SAMPLE_PICTURE)).toEqual([]);
  });

  it('addresses follow the bases the sandbox passes', () => {
    // One base ends with a slash and the other does not, yet both addresses below must have
    // exactly one slash at the join.
    const s = createSeed(NOW, { bases: { media: 'http://127.0.0.1:8686/media/', op: 'http://127.0.0.1:8686/op' } });
    expect(s.tasks[0]!.task_icon).toBe('http://127.0.0.1:8686/media/files/task-7001.png');
    expect(s.home.firstNews[0]!.url).toBe('http://127.0.0.1:8686/op/kqvp/2024zs.html?pid={userid}');
  });
});
