// The questionnaire of a taken task with its saved answers ("paper/selPaperNew", and
// "merapp/api/merop/selpapernew" on the operations host). Unlike the other replies it has no
// "data" level: "code" and "msg" stand beside the questionnaire's parts.
//
// Ids tie the parts together: an answer names its item by `bodyId` (a `bodyObj.id`) and its
// question by `qId`; display rules and explanation pictures name their question by
// `questionId`; display rules name options by `optionObj.id`.
import { bool, int, jsonRecord, jsonReply, list, nested, text } from './json/record';

/** An option of a choice item; every key is a text. */
export class optionObj extends jsonRecord({
  /** The option's label. */
  content: text,
  /** Named by the display rules' formulas as "{id}". */
  id: text,
  isAnswer: text,
  skip: text,
  /** The value an answer's `response` holds when the option is chosen. */
  sort: text,
  type: text,
}) {}

/** An answer item of a question. */
export class bodyObj extends jsonRecord({
  bodyIndex: int,
  /** Named by its answer's `bodyId`. */
  id: int,
  /** The note of a "tips" item; the labels of a "star" or scale item, joined by ",". */
  descs: text,
  /** Upper bound by kind, an integer as text. */
  max: text,
  /** Lower bound by kind, an integer as text. */
  min: text,
  sort: text,
  /** "radio", "checkbox", "star", "tips", "textarea", "number", "photo", "video", "audio", "date", "time", "datetime". */
  type: text,
  options: list(optionObj),
}) {}

/**
 * A question. `cango` (shown) starts true and stays true when the reply omits it; `canSub` and
 * `srState` are written by the completeness check, and `srState` never leaves the device.
 */
export class paperdataObj extends jsonRecord(
  {
    qId: int,
    hint: text,
    /** The question's 1-based number, as text. */
    sort: text,
    title: text,
    cango: bool(true),
    canSub: int,
    /** Keywords joined by ";". */
    keywordSystem: text,
    keywordCustom: text,
    body: list(bodyObj),
    srState: int,
  },
  {
    readOrder: ['qId', 'hint', 'sort', 'title', 'cango', 'body', 'canSub', 'srState', 'keywordSystem', 'keywordCustom'],
    notPrinted: ['srState'],
  },
) {}

/** The questionnaire. */
export class paperInfo extends jsonRecord({
  bodyLength: int,
  merchantId: int,
  paperId: int,
  stopTime: int,
  taskId: int,
  taskPaperId: int,
  type: int,
  usercaseId: int,
  paperName: text,
  /** The questions in order; the question at position p has sort p + 1. */
  paperData: list(paperdataObj),
}) {}

/** A display rule over the options of earlier questions. */
export class paperswitchObj extends jsonRecord({
  bodyId: int,
  defaultShow: int,
  id: int,
  /** The `qId` of the question the rule shows or hides. */
  questionId: int,
  taskPaperId: int,
  /** Boolean expression over "{optionId}" references. */
  calFormula: text,
  /** "show": shown only while the formula holds; "hide": hidden while it holds. */
  formulaType: text,
  /** The option ids the formula names, joined by ",". */
  optionIdStr: text,
}) {}

/** An explanation picture of a question. */
export class shopmingObj extends jsonRecord({
  id: int,
  questionId: int,
  taskPaperId: int,
  /** Every "[ucaid]" is replaced by the taken task's id before loading. */
  picUrl: text,
}) {}

/** One answer: the answer of one item. */
export class answerDataObj extends jsonRecord({
  bodyId: int,
  /** 1 while a display rule hides the question, else 0. */
  isskip: int,
  qId: int,
  response: text,
  type: text,
}) {}

/**
 * The answer record. Its printed form, decoded again, is the JSON body of the save and submit
 * requests: keys "taskPaperId", "userCaseId", "answerData" in that order.
 */
export class answerObj extends jsonRecord({
  taskPaperId: int,
  /** The taken task's id. */
  userCaseId: int,
  answerData: list(answerDataObj),
}) {}

/** The questionnaire reply. */
export class paperObj extends jsonReply({
  answerSavedInCloud: int,
  code: int,
  msg: text,
  paperShuoMing: list(shopmingObj),
  paperSwitch: list(paperswitchObj),
  answer: nested(answerObj),
  paper: nested(paperInfo),
}) {}
