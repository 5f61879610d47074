// User cases: the tasks workers have taken, with their sign records, answers, audit and state
// history. The demo worker holds one case in each interesting state (9001 … 9008) and 25
// finished or cancelled ones for the history pages.
import { DAY, HOUR, MINUTE, localDateTime } from './time';
import { caseIdOf, type Shop } from './shops';
import type { Task } from './tasks';
import { openShopAnswers, type AnswerBody, type Questionnaire } from './paper';
import { fileUrl, type SeedBases } from './media';

/** A row of the state history ("userOfficeStateList"), oldest first. */
export interface UserOfficeStateRecord {
  case_id: number;
  check_times: number;
  create_date: number;
  id: number;
  last_mod: number;
  last_uca_state: number;
  state: number;
  uca_state: number;
  uca_state_type: number;
  user_id: number;
  usercase_id: number;
  descs: string;
  name: string;
  reason: string;
}

/** The audit record ("checkInfo"). */
export interface CheckInfoRecord {
  check_end_date: number;
  check_times: number;
  create_date: number;
  id: number;
  isvalid_check_end_date: number;
  last_mod: number;
  operator_id: number;
  state: number;
  usercase_id: number;
  usercase_state: number;
  content: string;
  response_json: string;
}

/** An audit note on one question ("getUcaCheckContentList"); sort is the question's number. */
export interface AuditNote {
  sort: string;
  question_content: string;
}

/** An exception sign-in ("SaveQiandaoError"), as recorded. */
export interface ExceptionSignIn {
  lat: string;
  lng: string;
  address: string;
  memo: string;
  pic: string;
  signTime: string;
}

export interface UserCase {
  usercase_id: number;
  userId: string;
  task_id: number;
  shop_id: number;
  case_id: number;
  /** The state (1 to-do; 2, 5, 6, 8, 9, 18 in progress; 3, 7, 19 in review; 4, 11 pay; 12–15 cancelled). */
  uca_state_type: number;
  /** 0 while the task's training is not passed. */
  trainState: number;
  receiveTaskDate: number;
  last_mod: number;
  /** Hours allowed after last_mod. */
  over_time: number;
  /** Local "yyyy-MM-dd HH:mm:ss", "" before the sign-in. */
  signInDate: string;
  /** Local "yyyy-MM-dd HH:mm:ss", "" before the sign-out. */
  signOutDate: string;
  sign_out_latitude: string;
  sign_out_longitude: string;
  exceptionSignIn: ExceptionSignIn | null;
  /** The last saved answer body; the questionnaire reply returns it. */
  savedAnswers: AnswerBody | null;
  /** Every saved body, oldest first. */
  savedHistory: AnswerBody[];
  submittedAnswers: AnswerBody | null;
  signatureUrl: string | null;
  /** The task album ("getImgListUrlByUcaid"). */
  album: string[];
  checkInfo: CheckInfoRecord | null;
  auditNotes: AuditNote[];
  stateHistory: UserOfficeStateRecord[];
}

/** The fields of a user case just taken: not signed in or out, nothing answered, audited or photographed. */
export function untouchedCaseFields(): Pick<
  UserCase,
  | 'signInDate' | 'signOutDate' | 'sign_out_latitude' | 'sign_out_longitude' | 'exceptionSignIn' | 'savedAnswers' | 'savedHistory'
  | 'submittedAnswers' | 'signatureUrl' | 'album' | 'checkInfo' | 'auditNotes' | 'stateHistory'
> {
  return {
    signInDate: '', signOutDate: '', sign_out_latitude: '', sign_out_longitude: '', exceptionSignIn: null,
    savedAnswers: null, savedHistory: [], submittedAnswers: null, signatureUrl: null, album: [], checkInfo: null,
    auditNotes: [], stateHistory: [],
  };
}

/** The state names ("task_state_name"). */
export const TASK_STATE_NAMES: Readonly<Record<number, string>> = Object.freeze({
  0: '待领取', 1: '待执行', 2: '执行中', 3: '待审核', 4: '待领俸', 5: '待完善', 6: '完善中', 7: '复审中',
  8: '审核未通过', 9: '已确认', 11: '已领俸', 12: '已取消', 13: '已取消', 14: '已取消', 15: '已取消', 18: '执行中', 19: '待审核',
});

/** The states a case may move to ("next_state"); the cancel button needs one of 12 to 15. */
export const NEXT_STATES: Readonly<Record<number, string>> = Object.freeze({
  1: '2,12', 2: '3,13', 3: '4,8', 4: '11', 5: '6,14', 6: '3,15', 8: '9',
});

/** The cancel target of each state that can be cancelled. */
export const CANCEL_TARGETS: Readonly<Record<number, number>> = Object.freeze({ 1: 12, 2: 13, 5: 14, 6: 15 });

/** The states a case went through to reach its state. */
const PATHS: Readonly<Record<number, readonly number[]>> = {
  1: [0, 1], 2: [0, 1, 2], 3: [0, 1, 2, 3], 4: [0, 1, 2, 3, 4], 5: [0, 1, 2, 5], 6: [0, 1, 2, 5, 6],
  8: [0, 1, 2, 3, 8], 9: [0, 1, 2, 3, 8, 9], 11: [0, 1, 2, 3, 4, 11], 12: [0, 1, 12], 13: [0, 1, 2, 13],
  14: [0, 1, 2, 5, 14], 15: [0, 1, 2, 5, 6, 15],
};

const STEP_TEXTS: Readonly<Record<number, [string, string]>> = {
  0: ['提交领取申请', '系统已收到领取申请'],
  1: ['领取成功', '请在有效期内到店签到'],
  2: ['已签到', '已在门店签到，请完成问卷'],
  3: ['已提交', '问卷已提交，等待审核'],
  4: ['审核通过', '请领取俸禄'],
  5: ['待完善', '请补充完善任务资料'],
  6: ['完善中', '请重新签到并完善问卷'],
  8: ['审核未通过', '请按审核意见修改'],
  9: ['已确认', '已确认审核结果'],
  11: ['已领俸', '俸禄已发放至金库'],
  12: ['已取消', '任务已取消'], 13: ['已取消', '任务已取消'], 14: ['已取消', '任务已取消'], 15: ['已取消', '任务已取消'],
};

/** The last (at most four) states of a case's path, evenly spaced from its take to its last change. */
export function stateHistoryOf(uc: Pick<UserCase, 'usercase_id' | 'userId' | 'case_id' | 'uca_state_type' | 'receiveTaskDate' | 'last_mod' | 'checkInfo'>): UserOfficeStateRecord[] {
  const path = PATHS[uc.uca_state_type] ?? [uc.uca_state_type];
  const steps = path.slice(-4);
  const span = uc.last_mod - uc.receiveTaskDate;
  return steps.map((step, k) => {
    const at = steps.length > 1 ? uc.receiveTaskDate + Math.round((span * k) / (steps.length - 1)) : uc.last_mod;
    const [reason, descs] = STEP_TEXTS[step] ?? [TASK_STATE_NAMES[step] ?? '', ''];
    const prev = path[path.length - steps.length + k - 1] ?? 0;
    return {
      case_id: uc.case_id, check_times: step === 8 || step === 4 ? 1 : 0, create_date: at, id: uc.usercase_id * 10 + k + 1,
      last_mod: at, last_uca_state: prev, state: 1, uca_state: step, uca_state_type: step, user_id: Number(uc.userId),
      usercase_id: uc.usercase_id, descs: step === 8 && uc.checkInfo ? uc.checkInfo.content : descs,
      name: TASK_STATE_NAMES[step] ?? '', reason,
    };
  });
}

interface CaseRow {
  id: number;
  task: number;
  shop: number;
  state: number;
  trainState: number;
  receivedAgo: number;
  lastModAgo: number;
  /** Sign-in this long ago, and sign-out `stayed` after it. */
  signedInAgo?: number;
  stayed?: number;
  answers?: 'partial' | 'complete';
}

const DEMO_CASES: readonly CaseRow[] = [
  { id: 9001, task: 7001, shop: 5001, state: 1, trainState: 1, receivedAgo: 2 * HOUR, lastModAgo: 2 * HOUR },
  { id: 9002, task: 7002, shop: 5003, state: 1, trainState: 0, receivedAgo: 3 * HOUR, lastModAgo: 3 * HOUR },
  { id: 9003, task: 7001, shop: 5002, state: 2, trainState: 1, receivedAgo: 5 * HOUR, lastModAgo: 40 * MINUTE, signedInAgo: 40 * MINUTE, answers: 'partial' },
  { id: 9004, task: 7002, shop: 5006, state: 5, trainState: 1, receivedAgo: 2 * DAY, lastModAgo: 4 * HOUR },
  { id: 9005, task: 7001, shop: 5008, state: 6, trainState: 1, receivedAgo: 2 * DAY, lastModAgo: DAY - 40 * MINUTE, signedInAgo: DAY, stayed: 40 * MINUTE },
  { id: 9006, task: 7002, shop: 5102, state: 8, trainState: 1, receivedAgo: 4 * DAY, lastModAgo: 5 * HOUR, signedInAgo: 3 * DAY, stayed: 35 * MINUTE, answers: 'complete' },
  { id: 9007, task: 7001, shop: 5101, state: 3, trainState: 1, receivedAgo: 2 * DAY, lastModAgo: 6 * HOUR, signedInAgo: DAY + 2 * HOUR, stayed: 35 * MINUTE, answers: 'complete' },
  { id: 9008, task: 7004, shop: 5001, state: 4, trainState: 1, receivedAgo: 3 * DAY, lastModAgo: 3 * HOUR, signedInAgo: 2 * DAY, stayed: 15 * MINUTE, answers: 'complete' },
];

/** 7001 and 7002 alternate over shops that offer them; every fifth case was cancelled. */
function finishedRows(): CaseRow[] {
  const shops7001 = [5001, 5002, 5008, 5101];
  const rows: CaseRow[] = [];
  for (let i = 0; i < 25; i++) {
    const is7001 = i % 2 === 0;
    const cancelled = i % 5 === 4;
    rows.push({
      id: 9101 + i,
      task: is7001 ? 7001 : 7002,
      shop: is7001 ? shops7001[(i / 2) % shops7001.length]! : 5009 + i,
      state: cancelled ? (i % 10 === 4 ? 12 : 13) : 11,
      trainState: 1,
      receivedAgo: (i + 5) * DAY,
      lastModAgo: (i + 2) * DAY,
      ...(cancelled && i % 10 === 4 ? {} : { signedInAgo: (i + 4) * DAY, stayed: 40 * MINUTE }),
      answers: cancelled ? undefined : 'complete',
    });
  }
  return rows;
}

export interface UserCaseContext {
  nowMs: number;
  timeZone: string;
  bases: SeedBases;
  tasks: readonly Task[];
  shops: readonly Shop[];
  questionnaire: Questionnaire;
}

function buildCase(ctx: UserCaseContext, userId: string, r: CaseRow): UserCase {
  const shop = ctx.shops.find(s => s.shop_id === r.shop)!;
  const signInMs = r.signedInAgo !== undefined ? ctx.nowMs - r.signedInAgo : null;
  const signOutMs = signInMs !== null && r.stayed !== undefined ? signInMs + r.stayed : null;
  let answers: AnswerBody | null = null;
  if (r.answers && signInMs !== null) {
    answers = openShopAnswers(
      ctx.questionnaire, ctx.bases, r.task, r.id, signInMs, signOutMs ?? signInMs, ctx.timeZone,
      r.answers === 'partial' ? 4 : Infinity,
    );
  }
  const submitted = r.answers === 'complete' && [3, 4, 7, 8, 9, 11, 19].includes(r.state);
  const uc: UserCase = {
    usercase_id: r.id,
    userId,
    task_id: r.task,
    shop_id: r.shop,
    case_id: caseIdOf(r.task, r.shop),
    uca_state_type: r.state,
    trainState: r.trainState,
    receiveTaskDate: ctx.nowMs - r.receivedAgo,
    last_mod: ctx.nowMs - r.lastModAgo,
    over_time: ctx.tasks.find(t => t.task_id === r.task)!.over_time,
    signInDate: signInMs !== null ? localDateTime(signInMs, ctx.timeZone) : '',
    signOutDate: signOutMs !== null ? localDateTime(signOutMs, ctx.timeZone) : '',
    sign_out_latitude: signOutMs !== null ? shop.latitude : '',
    sign_out_longitude: signOutMs !== null ? shop.longitude : '',
    exceptionSignIn: null,
    savedAnswers: answers,
    savedHistory: answers ? [structuredClone(answers)] : [],
    submittedAnswers: submitted && answers ? structuredClone(answers) : null,
    signatureUrl: null,
    album: [],
    checkInfo: null,
    auditNotes: [],
    stateHistory: [],
  };
  return uc;
}

export function createUserCases(ctx: UserCaseContext, demoUserId: string): UserCase[] {
  const cases = [...DEMO_CASES, ...finishedRows()].map(r => buildCase(ctx, demoUserId, r));
  const byId = (id: number) => cases.find(c => c.usercase_id === id)!;

  byId(9003).album = [fileUrl(ctx.bases, 'task-album-9003-1.jpg'), fileUrl(ctx.bases, 'task-album-9003-2.jpg')];

  const refused = byId(9006);
  refused.checkInfo = {
    check_end_date: refused.last_mod, check_times: 1, create_date: refused.last_mod - HOUR, id: 1,
    isvalid_check_end_date: 0, last_mod: refused.last_mod, operator_id: 1, state: 8, usercase_id: refused.usercase_id,
    usercase_state: 8, content: '门头照片不清晰，请补拍', response_json: '',
  };
  refused.auditNotes = [
    { sort: '1', question_content: '请如实填写门店营业状态' },
    { sort: '5', question_content: '门头照片不清晰，请补拍' },
  ];

  for (const c of cases) c.stateHistory = stateHistoryOf(c);
  return cases;
}
