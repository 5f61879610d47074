// The exception sign-in form against the in-process sandbox: the camera's result, the photo's
// dialog, the memo's limit, and the record as the operations host receives it with each of its
// answers (taken, refused, a code as text, a dropped connection, an unreadable reply).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { world } from '../../../sandbox/world';
import { userCaseById } from '../../../sandbox/seed/records';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { toastsOf } from '../../framework/ToastHost';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { _SignInCompenPageState, limitMemo, memoLength, signTimeText, type SignInCompenPageProps } from './SignInCompenPageState';

/**
 * Used both to pick the submissions out of the sandbox's log and to aim the scenario overrides at
 * this one request.
 */
const RECORD_PATH = '/meraxm/api/merop/SaveQiandaoError';
/**
 * Case 9001 exists in the sandbox's seed with state type 1; an accepted record moves it to 2.
 */
const PROPS: SignInCompenPageProps = { shopName: '青禾咖啡(王府井店)', shopAddress: '北京市东城区王府井大街138号', taskId: 7001, ucaId: 9001 };
/**
 * The map the camera page closes with. Latitude and longitude are texts, and the record is
 * expected to carry them unchanged.
 */
const PHOTO = { img: 'http://127.0.0.1/media/uploads/1/1714530615123.jpg', add: '北京市东城区东长安街', lat: '39.915145', lng: '116.404014' };

let sandbox: SandboxHttp;
let toast: FakeSystemToast;

beforeEach(async () => {
  sandbox = await useSandboxHttp();
  toast = new FakeSystemToast();
  overridePlatform({ toast });
});
afterEach(async () => {
  // The dialog's state outlives a single test, so it is cleared here before the next form opens.
  resetProgressDialogForTests();
  await sandbox.close();
  resetPlatform();
});

/** The form over the task page, started; `result` is what its route closes with. */
function openForm(props: SignInCompenPageProps = PROPS) {
  const nav = new NavigatorState();
  void nav.push(pageRoute(() => null, { name: 'task-page' }));
  const route: Route<boolean> = pageRoute(() => null, { name: 'form' });
  // The promise is kept because it settles only when the form's route closes, which is how a test
  // learns the closing value.
  const result = nav.push(route);
  const s = new _SignInCompenPageState(props);
  // The state gets its navigator and route before it is started; opening the camera, showing
  // dialogs and closing the form all go through them.
  s.attach(nav, route as Route<unknown>);
  s.initState();
  return { s, nav, route, result };
}

/** The props of the element that the top route draws. */
const topProps = (nav: NavigatorState) => (nav.top!.builder() as { props: Record<string, unknown> }).props;

/** The form with the camera's photo taken. */
async function formWithPhoto(props: SignInCompenPageProps = PROPS) {
  const form = openForm(props);
  // Not awaited yet: the promise settles only once the camera route is popped. The route is
  // already on the stack when the call returns, so the pop on the next line closes the camera and
  // not the form.
  const opened = form.s.openCamera();
  form.nav.pop(PHOTO);
  await opened;
  expect(form.s.photoUrl).toBe(PHOTO.img);
  return form;
}

/**
 * Reads the log anew at each call, so it also counts requests sent since the last look.
 */
const records = () => sandbox.sb.log.filter((e) => e.rawPath === RECORD_PATH);
/** The record's JSON body as the host decoded it. */
const recordBody = (i = 0): Record<string, unknown> => {
  const body = records()[i].body;
  // The kind is checked first, so a body sent in another format fails here and not at the cast
  // below.
  expect(body.kind).toBe('json');
  return (body as { value: Record<string, unknown> }).value;
};

describe('the camera tile', () => {
  it('opens the camera with the shop, the task, 0.65 and 3.0', async () => {
    const { s, nav } = openForm();
    void s.openCamera();
    expect(topProps(nav)).toEqual({ shopName: '青禾咖啡(王府井店)', taskId: 7001, aspectRatio: 0.65, pixelRatio: 3 });
    // Closes the camera so that the pending openCamera call can settle.
    nav.pop();
  });

  // Each case starts from a form that already holds a photo; on an empty form, "nothing changed"
  // and "everything was cleared" would look the same.
  it.each([
    { label: 'going back', result: undefined },
    { label: 'a result without "img"', result: { add: 'x', lat: '1', lng: '2' } },
    { label: 'an empty "img"', result: { img: '', add: 'x', lat: '1', lng: '2' } },
  ])('$label changes nothing', async ({ result }) => {
    const { s, nav } = await formWithPhoto();
    const opened = s.openCamera();
    nav.pop(result);
    await opened;
    expect([s.photoUrl, s.address, s.lat, s.lng]).toEqual([PHOTO.img, PHOTO.add, PHOTO.lat, PHOTO.lng]);
  });

  it('a later photo replaces the photo and the location texts', async () => {
    const { s, nav } = await formWithPhoto();
    const opened = s.openCamera();
    nav.pop({ img: 'http://h/2.jpg', add: '上海市', lat: '31.2', lng: '121.4' });
    await opened;
    // All four values change together, so a record cannot pair a new picture with the place of the
    // old one.
    expect([s.photoUrl, s.address, s.lat, s.lng]).toEqual(['http://h/2.jpg', '上海市', '31.2', '121.4']);
  });
});

describe('the photo', () => {
  it('opens zoomable with "关闭" and "删除"; "关闭" keeps it', async () => {
    const { s, nav } = await formWithPhoto();
    const shown = s.openPhoto();
    expect(nav.top!.name).toBe('sign-in-photo');
    // No page is rendered here: the dialog's element is built from its route and its buttons are
    // pressed through their props. Index 0 is "关闭", index 1 is "删除".
    const p = topProps(nav) as { content: { props: Record<string, unknown> }; actions: { label: string; onPress: () => void }[] };
    expect(p.content.props).toMatchObject({ src: PHOTO.img });
    expect(p.actions.map((a) => a.label)).toEqual(['关闭', '删除']);
    p.actions[0].onPress();
    await shown;
    expect([nav.top!.name, s.photoUrl]).toEqual(['form', PHOTO.img]);
  });

  it('"删除" forgets the photo but not the location texts; "提交" then asks for a photo', async () => {
    const { s, nav } = await formWithPhoto();
    const shown = s.openPhoto();
    (topProps(nav) as { actions: { onPress: () => void }[] }).actions[1].onPress();
    await shown;
    // The location texts survive the deletion, so their presence says nothing about a photo; the
    // submission check has to look at the photo itself.
    expect([s.photoUrl, s.hasPhoto, s.address, s.lat, s.lng]).toEqual([null, false, PHOTO.add, PHOTO.lat, PHOTO.lng]);
    s.onSubmit();
    // The refusal happens before anything asynchronous, so the toast is there as soon as onSubmit
    // returns.
    expect(toastsOf(nav).map((t) => t.message)).toEqual(['请先拍摄照片后，再进行提交。']);
    expect(records()).toHaveLength(0);
  });
});

describe('the memo', () => {
  const hundred = '好'.repeat(100);
  // The limit counts visible characters. 'ab' 80 times is 160 characters and is cut to 50 pairs.
  // The family emoji is 8 UTF-16 units but counts as one, so 99 + 1 fills the memo and the x is
  // dropped; cutting by string length would tear the emoji apart.
  it.each([
    { label: '100 characters are kept', typed: hundred, kept: hundred },
    { label: 'a 101st is not taken', typed: `${hundred}啊`, kept: hundred },
    { label: 'a pasted longer text is cut at 100', typed: 'ab'.repeat(80), kept: 'ab'.repeat(50) },
    { label: 'an emoji with its joiners is one character', typed: `${'好'.repeat(99)}👨‍👩‍👧x`, kept: `${'好'.repeat(99)}👨‍👩‍👧` },
  ])('$label', ({ typed, kept }) => {
    const { s } = openForm();
    s.setMemo(typed);
    expect(s.memo).toBe(kept);
    expect(s.memoCount).toBe(memoLength(kept));
    expect(limitMemo(typed)).toBe(kept);
  });

  it('counts what the worker sees', () => {
    // The thumb and its skin tone count as one, then o and k, giving 3, where the string's length
    // would be 6.
    expect([memoLength(''), memoLength('备注'), memoLength('👍🏽ok')]).toEqual([0, 2, 3]);
  });
});

describe('"提交"', () => {
  it('without a photo: the in-page toast, nothing sent', () => {
    const { s, nav } = openForm();
    s.onSubmit();
    expect(toastsOf(nav).map((t) => t.message)).toEqual(['请先拍摄照片后，再进行提交。']);
    expect(records()).toHaveLength(0);
  });

  it('the record as the operations host receives it; code 0 closes the form with true and signs the case in', async () => {
    const { s, result } = await formWithPhoto();
    // Taken after the photo and just before sending, so the sign time can be compared with the
    // moment of submission, with two seconds of leeway.
    const before = Date.now();
    await s.submit();
    // This settles only because the submission closed the form's route; a form left open would
    // hang the test here.
    expect(await result).toBe(true);
    const [entry] = records();
    expect(entry.method).toBe('POST');
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = recordBody();
    // Key order is compared too, so reordering the fields of the record breaks this test.
    expect(Object.keys(body)).toEqual(['ucaid', 'lat', 'lng', 'address', 'memo', 'pic', 'signTime']);
    // An untouched memo travels as an empty text; the field is not left out.
    expect(body).toMatchObject({ ucaid: 9001, lat: PHOTO.lat, lng: PHOTO.lng, address: PHOTO.add, memo: '', pic: PHOTO.img });
    expect(body.signTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The time of the submission, not of the photo.
    expect(Math.abs(new Date((body.signTime as string).replace(' ', 'T')).getTime() - before)).toBeLessThan(2000);
    const uc = userCaseById(world(sandbox.sb), 9001)!;
    // The stored date has no milliseconds: the first 19 characters of "2024-03-05 09:07:02.123"
    // are "2024-03-05 09:07:02".
    expect([uc.uca_state_type, uc.exceptionSignIn?.pic, uc.signInDate]).toEqual([2, PHOTO.img, (body.signTime as string).slice(0, 19)]);
  });

  it('sends the memo as typed', async () => {
    const { s } = await formWithPhoto();
    s.setMemo('门店装修，定位偏移');
    await s.submit();
    expect(recordBody().memo).toBe('门店装修，定位偏移');
  });

  // The first case sends a different ucaId and lets the sandbox refuse by its own rules. The
  // second replaces the reply: only the number 0 counts as success, so "0" as a text leads to the
  // dialog even with a message that sounds like success.
  it.each([
    { label: 'a refused record', props: { ...PROPS, ucaId: 9003 }, reply: null, msg: '当前任务状态不能签到' },
    { label: 'code "0" as a text', props: PROPS, reply: { code: '0', msg: '已记录' }, msg: '已记录' },
  ])('$label: "提醒" with the message and only the confirm button; the form stays with its photo and memo', async ({ props, reply, msg }) => {
    if (reply) sandbox.sb.mergeScenario({ overrides: [{ match: { path: RECORD_PATH }, reply }] });
    const { s, nav, route } = await formWithPhoto(props);
    s.setMemo('备注');
    await s.submit();
    const p = topProps(nav);
    expect(p).toMatchObject({ title: '提醒', showCancel: false });
    expect((p.child as { props: { children: string; style: { color: string } } }).props).toMatchObject({ children: msg, style: { color: '#8e8e8e' } });
    // Confirming closes just the dialog; the form is on top again and the worker can submit once
    // more without retaking the photo.
    (p.onConfirm as () => void)();
    expect([nav.top!.name, route.isActive, s.photoUrl, s.memo]).toEqual(['form', true, PHOTO.img, '备注']);
  });

  // Three different failures, one outcome: no connection, a body that is not JSON, and a 502
  // status all end in the same message.
  it.each([
    { label: 'a dropped connection', override: { drop: true } },
    { label: 'an unreadable reply', override: { rawBody: '<html>busy</html>' } },
    { label: 'an error status', override: { status: 502, rawBody: '' } },
  ])('$label: the dialog goes and "连接超时，请检查网络状况"; photo and memo stay', async ({ override }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: RECORD_PATH }, ...override }] });
    const { s, nav, route } = await formWithPhoto();
    s.setMemo('备注');
    await s.submit();
    // This message goes through the platform's toast, unlike the missing-photo one, which is drawn
    // in the page and read with toastsOf.
    expect(toast.messages).toEqual(['连接超时，请检查网络状况']);
    expect([nav.top!.name, route.isActive, s.photoUrl, s.memo]).toEqual(['form', true, PHOTO.img, '备注']);
    // The override answers in place of the sandbox's own handling, so the case is still not signed
    // in.
    expect(userCaseById(world(sandbox.sb), 9001)!.uca_state_type).toBe(1);
  });

  it('shows "提交中。。。" while the record is under way', async () => {
    // The 400 ms delay holds the request open long enough for the polling below to catch the
    // dialog on top.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: RECORD_PATH }, delayMs: 400 }] });
    const { s, nav } = await formWithPhoto();
    const sent = s.submit();
    await vi.waitFor(() => expect(nav.top!.name).toBe('progress-dialog'));
    await sent;
    // The whole stack is searched, since a dialog left beneath another route would escape a check
    // of the top alone.
    expect(nav.routes.some((r) => r.name === 'progress-dialog')).toBe(false);
  });
});

describe('the sign time', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. The parts are
  // local time; single digits are padded to two places and milliseconds to three, so 0 becomes
  // "000".
  it.each([
    { label: 'a morning in March', at: new Date(2024, 2, 5, 9, 7, 2, 123), text: '2024-03-05 09:07:02.123' },
    { label: 'whole seconds', at: new Date(2023, 11, 31, 23, 59, 59, 0), text: '2023-12-31 23:59:59.000' },
  ])('$label', ({ at, text }) => {
    expect(signTimeText(at)).toBe(text);
  });
});
