// Questionnaire P1 ("门店体验问卷") with every question kind and three display rules, and the
// answer bodies of the seeded user cases. Records use the wire keys and kinds of the
// questionnaire reply: question "sort", item "min"/"max" and option ids are texts.
import { fileUrl, SAMPLE_PICTURE, type SeedBases } from './media';
import { localDate, localTime } from './time';

export interface OptionRecord {
  content: string;
  id: string;
  /** "checkbox": "1" marks the exclusive option. */
  isAnswer: string;
  skip: string;
  sort: string;
  type: string;
}

export interface BodyRecord {
  bodyIndex: number;
  id: number;
  descs: string;
  max: string;
  min: string;
  sort: string;
  type: string;
  options: OptionRecord[];
}

export interface QuestionRecord {
  qId: number;
  hint: string;
  sort: string;
  title: string;
  /** Never sent by the operator: absent reads as shown. */
  cango?: boolean;
  body: BodyRecord[];
  canSub: number;
  srState: number;
  keywordSystem: string;
  keywordCustom: string;
}

export interface PaperSwitchRecord {
  bodyId: number;
  defaultShow: number;
  id: number;
  questionId: number;
  taskPaperId: number;
  calFormula: string;
  formulaType: string;
  optionIdStr: string;
}

export interface ShuoMingRecord {
  id: number;
  questionId: number;
  taskPaperId: number;
  picUrl: string;
}

export interface AnswerRecord {
  bodyId: number | null;
  isskip: number | null;
  qId: number | null;
  response: string | null;
  type: string | null;
}

/** The body of "paper/saveUserSurveyAnswer" and "paper/submitUserSurveyAnswer". */
export interface AnswerBody {
  taskPaperId: number | null;
  userCaseId: number | null;
  answerData: (AnswerRecord | null)[] | null;
}

export interface PaperInfoRecord {
  bodyLength: number;
  merchantId: number;
  paperId: number;
  stopTime: number;
  taskId: number;
  taskPaperId: number;
  type: number;
  usercaseId: number;
  paperName: string;
  paperData: QuestionRecord[];
}

/** The questionnaire reply: no "data" level. */
export interface PaperReply {
  answerSavedInCloud: number;
  code: number;
  msg: string;
  paperShuoMing: ShuoMingRecord[];
  paperSwitch: PaperSwitchRecord[];
  answer: AnswerBody;
  paper: PaperInfoRecord;
}

/** A questionnaire; its rules and pictures take the task id as taskPaperId when served. */
export interface Questionnaire {
  paperId: number;
  paperName: string;
  paperData: QuestionRecord[];
  rules: Omit<PaperSwitchRecord, 'taskPaperId'>[];
  pictures: Omit<ShuoMingRecord, 'taskPaperId'>[];
}

function opt(id: string, sort: string, content: string, isAnswer = '0'): OptionRecord {
  return { content, id, isAnswer, skip: '0', sort, type: '' };
}

function item(id: number, type: string, min: string, max: string, descs = '', options: OptionRecord[] = [], bodyIndex = 0): BodyRecord {
  return { bodyIndex, id, descs, max, min, sort: String(bodyIndex + 1), type, options };
}

function question(qId: number, sort: number, title: string, body: BodyRecord[], keywordSystem: string, keywordCustom = '', hint = ''): QuestionRecord {
  return { qId, hint, sort: String(sort), title, body, canSub: 0, srState: 0, keywordSystem, keywordCustom };
}

export function createQuestionnaireP1(bases: SeedBases): Questionnaire {
  return {
    paperId: 300,
    paperName: '门店体验问卷',
    paperData: [
      question(101, 1, '门店是否正常营业？', [item(1001, 'radio', '1', '1', '', [opt('11', '1', '是'), opt('12', '2', '否')])], '门店;营业'),
      question(102, 2, '门店内有哪些宣传物料？', [item(1002, 'checkbox', '1', '3', '', [
        opt('21', '1', '海报'), opt('22', '2', '展架'), opt('23', '3', '以上都没有', '1'),
      ])], '宣传', '物料', '可多选'),
      question(103, 3, '请评价店员的服务态度', [item(1003, 'radio', '1', '1', '很差,较差,一般,较好,很好', [
        opt('31', '1', '很差'), opt('32', '2', '较差'), opt('33', '3', '一般'), opt('34', '4', '较好'), opt('35', '5', '很好'),
      ])], '服务'),
      question(104, 4, '请为宣传物料的效果打分', [item(1004, 'star', '1', '5', '1星,2星,3星,4星,5星')], '宣传'),
      question(105, 5, '请拍摄门店门头照片', [
        item(1005, 'tips', '0', '0', '请在门店外拍摄完整门头'),
        item(1006, 'photo', '1', '3', '本地相册', [], 1),
      ], '门店;卫生'),
      question(106, 6, '请说明门店未营业的情况', [item(1007, 'textarea', '5', '200')], '服务'),
      question(107, 7, '排队等候的顾客有多少人？', [item(1008, 'number', '0', '100')], '排队'),
      question(108, 8, '请录制一段门店环境视频', [item(1009, 'video', '0', '1')], ''),
      question(109, 9, '请上传与店员交流的录音', [item(1010, 'audio', '1', '2')], ''),
      question(110, 10, '到店日期', [item(1011, 'date', '0', '10')], ''),
      question(111, 11, '到店时间', [item(1012, 'time', '0', '5')], ''),
      question(112, 12, '离店日期和时间', [item(1013, 'datetime', '0', '16')], ''),
    ],
    rules: [
      // Every rule reads an earlier question.
      { bodyId: 0, defaultShow: 1, id: 1, questionId: 106, calFormula: '{12}', formulaType: 'show', optionIdStr: '12' },
      { bodyId: 0, defaultShow: 1, id: 2, questionId: 107, calFormula: '{12}', formulaType: 'hide', optionIdStr: '12' },
      { bodyId: 0, defaultShow: 1, id: 3, questionId: 104, calFormula: '({21}||{22})&&!{23}', formulaType: 'show', optionIdStr: '21,22,23' },
    ],
    pictures: [{ id: 1, questionId: 105, picUrl: fileUrl(bases, SAMPLE_PICTURE) }],
  };
}

/** Number of answer items (one answer record each). */
export function itemCount(q: Questionnaire): number {
  return q.paperData.reduce((n, qu) => n + qu.body.length, 0);
}

/**
 * One fresh record (response "", isskip 0) per answer item; the date item is prefilled with the
 * sign-in day when the case has signed in (`signInMs`).
 */
export function freshAnswers(q: Questionnaire, taskPaperId: number, userCaseId: number, signInMs: number | null, timeZone: string): AnswerBody {
  const answerData: AnswerRecord[] = [];
  for (const qu of q.paperData) {
    for (const b of qu.body) {
      const response = b.type === 'date' && signInMs !== null ? localDate(signInMs, timeZone) : '';
      answerData.push({ bodyId: b.id, isskip: 0, qId: qu.qId, response, type: b.type });
    }
  }
  return { taskPaperId, userCaseId, answerData };
}

/** What a worker who found the shop open wrote for each item, by item id. */
function openShopResponses(bases: SeedBases, signInMs: number, signOutMs: number, timeZone: string): Record<number, string> {
  return {
    1001: '1',
    1002: '1,2',
    1003: '4',
    1004: '5',
    1006: fileUrl(bases, 'answer-photo-1.jpg'),
    1008: '3',
    1009: fileUrl(bases, 'answer-video-1.mp4'),
    1010: fileUrl(bases, 'answer-audio-1.mp3'),
    1011: localDate(signInMs, timeZone),
    1012: localTime(signInMs, timeZone),
    1013: `${localDate(signOutMs, timeZone)} ${localTime(signOutMs, timeZone)}`,
  };
}

/** Question 106 shows only when question 101 is "否"; with the shop open its record is skipped. */
const HIDDEN_WHEN_OPEN = new Set([106]);

/**
 * Answers of a worker who found the shop open. `upToQuestion` limits the answered questions to
 * those with a sort up to it (a partly saved questionnaire); the rest stay as fresh records.
 */
export function openShopAnswers(
  q: Questionnaire, bases: SeedBases, taskPaperId: number, userCaseId: number,
  signInMs: number, signOutMs: number, timeZone: string, upToQuestion = Infinity,
): AnswerBody {
  const body = freshAnswers(q, taskPaperId, userCaseId, signInMs, timeZone);
  const responses = openShopResponses(bases, signInMs, signOutMs, timeZone);
  const sortOf = new Map(q.paperData.map(qu => [qu.qId, Number(qu.sort)]));
  for (const rec of body.answerData!) {
    if (!rec) continue;
    if (HIDDEN_WHEN_OPEN.has(rec.qId!)) rec.isskip = 1;
    if (sortOf.get(rec.qId!)! <= upToQuestion && responses[rec.bodyId!] !== undefined) rec.response = responses[rec.bodyId!]!;
  }
  return body;
}

/** The questionnaire reply for one user case of a task: saved answers when there are some, else fresh ones. */
export function paperReply(
  q: Questionnaire,
  ctx: { taskId: number; merchantId: number; userCaseId: number; saved: AnswerBody | null; signInMs: number | null; timeZone: string },
): PaperReply {
  const taskPaperId = ctx.taskId;
  return {
    answerSavedInCloud: ctx.saved ? 1 : 0,
    code: 0,
    msg: '',
    paperShuoMing: q.pictures.map(p => ({ ...p, taskPaperId })),
    paperSwitch: q.rules.map(r => ({ ...r, taskPaperId })),
    answer: ctx.saved ? structuredClone(ctx.saved) : freshAnswers(q, taskPaperId, ctx.userCaseId, ctx.signInMs, ctx.timeZone),
    paper: {
      bodyLength: itemCount(q),
      merchantId: ctx.merchantId,
      paperId: q.paperId,
      stopTime: 0,
      taskId: ctx.taskId,
      taskPaperId,
      type: 1,
      usercaseId: ctx.userCaseId,
      paperName: q.paperName,
      paperData: structuredClone(q.paperData),
    },
  };
}
