// The questionnaire of a taken task, its saved answers and its signature setting.
import { envelope, isPlainObject, jsonObject, JSON_TYPE, rawJson, rawText, type Endpoint, type SbRequest, type Sandbox } from '../core';
import { caseFrom, userCaseOf } from '../domain';
import { world } from '../world';
import { paperReplyFor, taskById } from '../seed/records';
import type { AnswerBody } from '../seed/paper';

/** The answer body (ids and kinds as the app sends them), or null when it has another shape. */
export function readAnswerBody(req: SbRequest): AnswerBody | null {
  // Form and text bodies are turned away here, before any field is read.
  if (req.body.kind !== 'json' || !isPlainObject(req.body.value)) return null;
  const v = req.body.value;
  // A field may be null but not left out: undefined fails both tests, so a body without
  // "userCaseId" is refused. So is a number such as 1.5.
  const intOrNull = (x: unknown) => x === null || (typeof x === 'number' && Number.isInteger(x));
  const textOrNull = (x: unknown) => x === null || typeof x === 'string';
  if (!intOrNull(v.taskPaperId) || !intOrNull(v.userCaseId) || !Array.isArray(v.answerData)) return null;
  for (const r of v.answerData) {
    // Null entries pass and stay in the array, so code that walks "answerData" later must expect
    // them.
    if (r === null) continue;
    if (!isPlainObject(r) || !intOrNull(r.bodyId) || !intOrNull(r.isskip) || !intOrNull(r.qId) || !textOrNull(r.response) || !textOrNull(r.type)) return null;
  }
  // Returns the parsed object itself, not a copy. Fields beyond the checked ones stay on it and
  // are stored with the answers.
  return v as unknown as AnswerBody;
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  // Shared by the two questionnaire routes below, which differ in the spelling of the id
  // parameter: "usercaseId" for one, "usercaseid" for the other.
  const paperFor = (req: SbRequest, name: string) => {
    const w = world(sb);
    const uc = caseFrom(sb, req, name);
    // An unknown case has no questionnaire: an empty body, as the operator answers.
    return uc ? rawJson(paperReplyFor(w, uc)) : rawText('', JSON_TYPE);
  };
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/paper/selPaperNew',
      reply: 'raw',
      handle: (req) => paperFor(req, 'usercaseId'),
    },
    {
      role: 'operations',
      method: 'GET',
      path: '/merapp/api/merop/selpapernew',
      reply: 'raw',
      handle: (req) => paperFor(req, 'usercaseid'),
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/paper/saveUserSurveyAnswer',
      // Saving a draft asks for no sign-out and leaves the case's state as it is; only submitting
      // changes that.
      handle: (req) => {
        const body = readAnswerBody(req);
        if (!body) return envelope(1, '答案格式错误');
        const uc = userCaseOf(sb, body.userCaseId);
        if (!uc) return envelope(1, '任务不存在');
        // The latest save and the newest history entry are the same object, so a change made
        // through one would show in the other.
        uc.savedAnswers = body;
        uc.savedHistory.push(body);
        return envelope(0, '保存成功');
      },
    },
    {
      role: 'operations',
      method: 'POST',
      path: '/lsgov/appService/lsRTService.aspx',
      task: 'getIsNeedQianZiInfoByUcaid',
      handle: (req) => {
        const w = world(sb);
        const uc = caseFrom(sb, req, 'ucaid');
        const forced = sb.switches.needSign;
        // The switch has three settings: null leaves the choice to the task, while true and false
        // override it. A plain truthiness test would lose the forced false. Without an override,
        // an unknown case answers 0 with code 0, not an error.
        const need = forced !== null ? forced : uc ? !!taskById(w, uc.task_id)?.needSign : false;
        return jsonObject({ code: 0, msg: '', data: need ? 1 : 0 });
      },
    },
    {
      role: 'operations',
      method: 'GET',
      path: '/kqvp/vlmaTyApi.aspx',
      task: 'beforeSubmitPaperAnswer',
      handle: (req) => {
        // A forced reply comes before the case lookup, so it is given even for an unknown case.
        // This route sends its codes as strings, unlike the numeric codes of the signature routes.
        const forced = sb.switches.preSubmit;
        if (forced) return jsonObject({ code: String(forced.code), msg: forced.msg }, JSON_TYPE);
        const uc = caseFrom(sb, req, 'usercaseid');
        if (!uc) return jsonObject({ code: '1', msg: '任务不存在' }, JSON_TYPE);
        // An empty "signOutDate" means not signed out yet. Here that yields 201 with a question to
        // the user; the submit route answers the same case with code 1.
        if (uc.signOutDate === '') return jsonObject({ code: '201', msg: '您尚未签出，是否继续提交？' }, JSON_TYPE);
        return jsonObject({ code: '0', msg: '' }, JSON_TYPE);
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/paper/submitUserSurveyAnswer',
      handle: (req) => {
        const body = readAnswerBody(req);
        if (!body) return envelope(1, '答案格式错误');
        const uc = userCaseOf(sb, body.userCaseId);
        if (!uc) return envelope(1, '任务不存在');
        // The last of the checks, all of them made before the first write, so a refused submission
        // leaves the case untouched.
        if (uc.signOutDate === '') return envelope(1, '请先签出');
        uc.submittedAnswers = body;
        // Replaces the saved draft with the submitted answers, so both fields hold one object. The
        // save history gets no entry from a submission.
        uc.savedAnswers = body;
        uc.uca_state_type = 3;
        uc.last_mod = sb.now();
        return envelope(0, '提交成功，请等待审核');
      },
    },
    {
      role: 'operations',
      method: 'POST',
      path: '/lsgov/appService/lsRTService.aspx',
      task: 'saveQianziImageByUcaid',
      handle: (req) => {
        const uc = caseFrom(sb, req, 'ucaid');
        const url = req.q('imgstr') ?? '';
        if (!uc) return jsonObject({ code: 1, msg: '任务不存在' });
        if (!url) return jsonObject({ code: 1, msg: '签名图片地址为空' });
        // Stores only the address it was given, not a picture, and a later call replaces it.
        uc.signatureUrl = url;
        return jsonObject({ code: 0, msg: '保存成功' });
      },
    },
  ];
}
