// The text-recognition tool against the in-process sandbox with the fake image tools: what is cut
// (whole pixels of the turned picture, whatever the box's scale), the two requests as the
// recognition service receives them, each kind of reply, and the copy.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { FakeImageCompressor } from '../../platform/imageCompressor/fake';
import type { EditImage } from '../../platform/imageCompressor';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { TineEyePageState, type CropHandle } from './TineEyePageState';

const TOKEN_PATH = '/oauth/2.0/token';
const RECOGNITION_PATH = '/rest/2.0/ocr/v1/general_basic';

/** A PNG header whose base64 holds "+" and "/", as every cut part is encoded here. */
const PNG_BYTES = Buffer.from('iVBORw0KGgoAAAANSUhEUg++//++', 'base64');

/** The fake image tools, with parts encoded as real PNG bytes, as the service wants a picture. */
class PngTools extends FakeImageCompressor {
  /**
   * The base method runs first because this override records nothing itself: the "toPng" entry
   * that cuts() later reads comes from that call. Its blob is dropped in favour of the fixed
   * bytes, so the picture sent is the same whatever was cut, and the cut is judged by the recorded
   * operations alone.
   */
  override async toPng(image: EditImage): Promise<Blob> {
    await super.toPng(image);
    return new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' });
  }
}

let sandbox: SandboxHttp;
let tools: PngTools;
let toast: FakeSystemToast;
let clipboard: FakeClipboard;

// Each test gets its own sandbox and fakes. The tests compare the whole request log and the whole
// toast list, so anything left from an earlier test would fail them.
beforeEach(async () => {
  sandbox = await useSandboxHttp();
  tools = new PngTools();
  toast = new FakeSystemToast();
  clipboard = new FakeClipboard();
  overridePlatform({ imageCompressor: tools, toast, clipboard });
});
afterEach(async () => {
  // A recognition that got a reply returns while its dialog is still up for another second, so a
  // test can end with the dialog open. This reset takes no argument: it clears state that is
  // shared between tests.
  resetProgressDialogForTests();
  await sandbox.close();
  resetPlatform();
});

/** The tool over a page, shown in a box of `box`, its picture (a fake of that size) loaded. */
async function openTool(picture = { width: 300, height: 200 }, box = { width: 390, height: 422 }) {
  const nav = new NavigatorState();
  // A page lies under the tool, so a pop too many would show as "viewer" on top instead of "tool".
  void nav.push(pageRoute(() => null, { name: 'viewer' }));
  const route: Route<unknown> = pageRoute(() => null, { name: 'tool' });
  void nav.push(route);
  // The size travels in the text of the data URL, which is how the fake image tools come to report
  // a picture of 300 × 200; a text without a size is no picture to them.
  const s = new TineEyePageState({ url: `data:text/plain,fake jpeg ${picture.width}x${picture.height}` });
  s.attach(nav, route);
  // The fit is worked out from this box. The default of 390 × 422 leaves 390 − 30 = 360 by 422 −
  // 30 = 392 for the picture.
  s.box = box;
  await s.loadPicture();
  return { s, nav };
}

const logOf = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
/**
 * Keeps the order in which the operations ran and ignores whatever else the fake records, so a
 * test can compare the full sequence of turn, crop and encoding.
 */
const cuts = () => tools.ops.filter((o) => o.op === 'crop' || o.op === 'turn' || o.op === 'toPng');

/**
 * dx and dy are screen pixels counted from the start of the drag, not picture pixels: with the
 * picture shown at 2, a dy of −300 moves an edge by 150 picture pixels.
 */
function drag(s: TineEyePageState, handle: CropHandle, dx: number, dy: number) {
  s.startDrag(handle);
  s.dragBy(dx, dy);
  s.endDrag();
}

describe('the picture', () => {
  // The smaller of the two ratios wins: 360 / 300 = 1.2 against 392 / 200 = 1.96. The height left
  // over is shared evenly, so top is 15 + (392 − 240) / 2 = 91.
  it('is fitted whole inside the box less 15, and the crop starts as the whole picture', async () => {
    const { s } = await openTool({ width: 300, height: 200 });
    // 360 × 392 of room: the 300 × 200 picture at 1.2 is 360 × 240, centred.
    expect(s.fit).toEqual({ scale: 1.2, left: 15, top: 91, width: 360, height: 240 });
    // The crop is kept in picture pixels, independent of the box; only cropOnScreen depends on the
    // fit.
    expect(s.crop).toEqual({ left: 0, top: 0, right: 300, bottom: 200 });
    // Each edge is the fit's offset plus the crop edge times the scale: right is 15 + 300 × 1.2 =
    // 375 and bottom is 91 + 200 × 1.2 = 331.
    expect(s.cropOnScreen).toEqual({ left: 15, top: 91, right: 375, bottom: 331 });
  });

  it('bytes that are no picture: nothing to cut, nothing sent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Built by hand because openTool puts a size into every URL and so cannot produce a picture
    // that fails to load.
    const nav = new NavigatorState();
    const route: Route<unknown> = pageRoute(() => null, { name: 'tool' });
    void nav.push(route);
    const s = new TineEyePageState({ url: 'data:text/plain,nothing' });
    s.attach(nav, route);
    await s.loadPicture();
    expect(s.picture.kind).toBe('failed');
    // With no picture loaded, recognise must return before its first side effect: no token is
    // asked for, no dialog is pushed over the tool, and not even the failure toast appears.
    await s.recognise();
    expect([sandbox.sb.log, nav.top!.name, toast.messages]).toEqual([[], 'tool', []]);
  });
});

describe('the cut', () => {
  it.each([
    {
      label: 'fractional edges are cut at whole pixels, each of left, top, width and height rounded towards zero',
      picture: { width: 300, height: 200 },
      box: { width: 390, height: 422 },
      // The crop is set directly, since a fractional edge is easier to state than to drag. Left
      // 10.7 becomes 10 and top 20.2 becomes 20; the width is 100.9 − 10.7 = 90.2, cut to 90, and
      // the height 50.5 − 20.2 = 30.3, cut to 30.
      choose: (s: TineEyePageState) => (s.crop = { left: 10.7, top: 20.2, right: 100.9, bottom: 50.5 }),
      cut: [
        { op: 'crop', from: { width: 300, height: 200 }, rect: { x: 10, y: 20, width: 90, height: 30 } },
        { op: 'toPng', size: { width: 90, height: 30 } },
      ],
    },
    {
      label: 'width and height come from the fractional edges, not from the rounded ones',
      picture: { width: 300, height: 200 },
      box: { width: 390, height: 422 },
      // 100.6 − 10.7 = 89.9 and 50.5 − 20.6 = 29.9, where 100 − 10 and 50 − 20 would give 90 and 30.
      choose: (s: TineEyePageState) => (s.crop = { left: 10.7, top: 20.6, right: 100.6, bottom: 50.5 }),
      cut: [
        { op: 'crop', from: { width: 300, height: 200 }, rect: { x: 10, y: 20, width: 89, height: 29 } },
        { op: 'toPng', size: { width: 89, height: 29 } },
      ],
    },
    {
      label: 'turned right, 300 × 200 is 200 × 300, and its top half is cut from the turned picture',
      picture: { width: 300, height: 200 },
      // 400 × 600 of room: the turned picture at exactly 2.
      box: { width: 430, height: 630 },
      // After the turn the untouched crop is the whole 200 × 300 picture. Dragging its bottom edge
      // up by 300 on the screen is 300 / 2 = 150 in the picture, so bottom goes from 300 to 150
      // and the top half remains.
      choose: (s: TineEyePageState) => {
        s.turnRight();
        drag(s, 'bottomRight', 0, -300);
      },
      cut: [
        { op: 'turn', from: { width: 300, height: 200 }, quarterTurns: 1 },
        { op: 'crop', from: { width: 200, height: 300 }, rect: { x: 0, y: 0, width: 200, height: 150 } },
        { op: 'toPng', size: { width: 200, height: 150 } },
      ],
    },
    {
      label: 'a box shown at half scale still cuts in picture pixels',
      picture: { width: 720, height: 400 },
      // 360 × 392 of room: the picture at 0.5; 10 and 5 on the screen are 20 and 10 of the picture.
      box: { width: 390, height: 422 },
      // The opposite corner stays at 720, 400, so the part is 720 − 20 = 700 wide and 400 − 10 =
      // 390 high.
      choose: (s: TineEyePageState) => drag(s, 'topLeft', 10, 5),
      cut: [
        { op: 'crop', from: { width: 720, height: 400 }, rect: { x: 20, y: 10, width: 700, height: 390 } },
        { op: 'toPng', size: { width: 700, height: 390 } },
      ],
    },
    {
      label: 'the crop turns with the picture: right',
      picture: { width: 300, height: 200 },
      box: { width: 390, height: 422 },
      // Turning right maps the old bottom edge to the new left: 200 − 70 = 130, and the old top to
      // the new right: 200 − 20 = 180. The old left and right, 10 and 110, become top and bottom,
      // which gives 50 × 100 at 130, 10.
      choose: (s: TineEyePageState) => {
        s.crop = { left: 10, top: 20, right: 110, bottom: 70 };
        s.turnRight();
      },
      cut: [
        { op: 'turn', from: { width: 300, height: 200 }, quarterTurns: 1 },
        { op: 'crop', from: { width: 200, height: 300 }, rect: { x: 130, y: 10, width: 50, height: 100 } },
        { op: 'toPng', size: { width: 50, height: 100 } },
      ],
    },
    {
      label: 'the crop turns with the picture: left (three quarters clockwise)',
      picture: { width: 300, height: 200 },
      box: { width: 390, height: 422 },
      // Turning left maps the old top and bottom, 20 and 70, to the new left and right, and the
      // old right edge to the new top: 300 − 110 = 190. The image tools only know clockwise turns,
      // hence the 3 in the expected turn.
      choose: (s: TineEyePageState) => {
        s.crop = { left: 10, top: 20, right: 110, bottom: 70 };
        s.turnLeft();
      },
      cut: [
        { op: 'turn', from: { width: 300, height: 200 }, quarterTurns: 3 },
        { op: 'crop', from: { width: 200, height: 300 }, rect: { x: 20, y: 190, width: 50, height: 100 } },
        { op: 'toPng', size: { width: 50, height: 100 } },
      ],
    },
    {
      label: 'right then left is the picture as loaded, the crop where it was',
      picture: { width: 300, height: 200 },
      box: { width: 390, height: 422 },
      // One quarter and three quarters make a full circle, so no "turn" may be recorded at all.
      // The crop goes through 130, 10, 180, 110 on the turned picture and returns to 10, 20, 110,
      // 70.
      choose: (s: TineEyePageState) => {
        s.crop = { left: 10, top: 20, right: 110, bottom: 70 };
        s.turnRight();
        s.turnLeft();
      },
      cut: [
        { op: 'crop', from: { width: 300, height: 200 }, rect: { x: 10, y: 20, width: 100, height: 50 } },
        { op: 'toPng', size: { width: 100, height: 50 } },
      ],
    },
  ])('$label', async ({ picture, box, choose, cut }) => {
    const { s } = await openTool(picture, box);
    // Runs only after the picture has loaded, because turns and drags need its size and the fit.
    choose(s);
    await s.recognise();
    // The comparison is exact, so a needless turn, a second crop or a wrong order fails as well as
    // a wrong rectangle.
    expect(cuts()).toEqual(cut);
    expect(s.resultText).toBe('青禾巡店测试文字');
  });

  // At the default scale of 1.2, 600 on the screen is 500 in the picture, far beyond the room
  // left. A move shifts the crop without resizing it: from 100, 50 it can go only 100 right and 50
  // down, and stays 100 × 100. A corner changes the size instead and leaves the opposite corner
  // where it was.
  it.each([
    { label: 'moved past the right and bottom edges, the crop stops at the picture', handle: 'move' as const, start: { left: 100, top: 50, right: 200, bottom: 150 }, dx: 600, dy: 600, crop: { left: 200, top: 100, right: 300, bottom: 200 } },
    { label: 'moved past the left and top edges', handle: 'move' as const, start: { left: 100, top: 50, right: 200, bottom: 150 }, dx: -600, dy: -600, crop: { left: 0, top: 0, right: 100, bottom: 100 } },
    // 40 on the screen at 1.2 is 33⅓ of the picture.
    { label: 'a corner pushed past the opposite one stops 40 screen pixels short', handle: 'topLeft' as const, start: { left: 0, top: 0, right: 300, bottom: 200 }, dx: 1000, dy: 1000, crop: { left: 300 - 40 / 1.2, top: 200 - 40 / 1.2, right: 300, bottom: 200 } },
    { label: 'a corner pulled outside the picture stops at its edge', handle: 'bottomRight' as const, start: { left: 10, top: 10, right: 100, bottom: 100 }, dx: 1000, dy: 1000, crop: { left: 10, top: 10, right: 300, bottom: 200 } },
  ])('$label', async ({ handle, start, dx, dy, crop }) => {
    const { s } = await openTool();
    s.crop = start;
    s.startDrag(handle);
    // The drag is measured from where it began: intermediate moves leave no trace.
    s.dragBy(dx / 3, dy / 3);
    s.dragBy(dx, dy);
    s.endDrag();
    // Compared approximately because dividing by 1.2 leaves rounding errors in the edges.
    expect(s.crop.left).toBeCloseTo(crop.left);
    expect(s.crop.top).toBeCloseTo(crop.top);
    expect(s.crop.right).toBeCloseTo(crop.right);
    expect(s.crop.bottom).toBeCloseTo(crop.bottom);
  });
});

describe('the requests', () => {
  it('a token of the sandbox client before every recognition; the part form-encoded arrives as the same PNG bytes', async () => {
    const { s } = await openTool();
    await s.recognise();
    await s.recognise();
    const paths = sandbox.sb.log.map((e) => e.rawPath);
    // The second recognition asks for a token again although the first one was just granted:
    // tokens are not kept between recognitions.
    expect(paths).toEqual([TOKEN_PATH, RECOGNITION_PATH, TOKEN_PATH, RECOGNITION_PATH]);
    const [token] = logOf(TOKEN_PATH);
    expect([token.method, token.headers['content-type']]).toEqual(['GET', 'application/json; charset=utf-8']);
    expect(token.query).toEqual([
      ['grant_type', 'client_credentials'],
      ['client_id', 'sandbox-ocr-client'],
      ['client_secret', 'sandbox-ocr-secret'],
    ]);
    const [first, second] = logOf(RECOGNITION_PATH);
    expect([first.method, first.headers['content-type']]).toEqual(['POST', 'application/x-www-form-urlencoded']);
    // Each recognition carries the token of the grant just before it.
    expect(first.query).toEqual([['access_token', JSON.parse(sandbox.sb.log[0].reply!.body).access_token]]);
    // The log alternates token and recognition, so entries 0 and 2 are the two grants.
    expect(second.query).toEqual([['access_token', JSON.parse(sandbox.sb.log[2].reply!.body).access_token]]);
    // Guards the fixture itself. In a form body a bare "+" is decoded as a space, so only a
    // picture whose base64 holds such characters shows that the field was escaped properly.
    expect(PNG_BYTES.toString('base64')).toMatch(/\+.*\//);
    expect(first.body.kind).toBe('form');
    const image = (first.body as { fields: Record<string, string> }).fields.image;
    expect(Buffer.from(image, 'base64').equals(PNG_BYTES)).toBe(true);
  });

  it('nothing logged carries the client secret or a token', async () => {
    const lines: string[] = [];
    // Installed before the tool opens, so lines from loading the picture are caught too. Arguments
    // are joined as text, which turns an Error into its name and message.
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    // The first recognition fails on the request whose query carries a token; the second, set up
    // below, fails on the one whose query carries the client secret. Each override applies once.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: RECOGNITION_PATH }, drop: true, times: 1 }] });
    const { s } = await openTool();
    await s.recognise();
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: TOKEN_PATH }, status: 500, times: 1 }] });
    await s.recognise();
    const tokens = logOf(TOKEN_PATH).flatMap((e) => (e.reply?.body.includes('access_token') ? [JSON.parse(e.reply.body).access_token as string] : []));
    // Only the first grant succeeded, as the second was answered with 500. This also makes sure
    // there is a real token for the loop to look for.
    expect(tokens).toHaveLength(1);
    // Without this, the loop would pass trivially if the failures logged nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain('sandbox-ocr-secret');
      expect(line).not.toContain(tokens[0]);
      expect(line).not.toContain('/ext/ocr');
    }
  });
});

describe('the reply', () => {
  // The count follows the list unless given separately, which lets a case state a count that
  // contradicts its words.
  const words = (list: string[], num = list.length) => ({ match: { path: RECOGNITION_PATH }, reply: { words_result_num: num, words_result: list.map((w) => ({ words: w })) } });
  it.each([
    { label: 'the sandbox\'s two lines', overrides: [], text: '青禾巡店测试文字' },
    { label: 'lines "ab" and "cd"', overrides: [words(['ab', 'cd'])], text: 'abcd' },
    { label: 'one line', overrides: [words(['门店名称'])], text: '门店名称' },
  ])('$label: the text, with no separator, and no toast', async ({ overrides, text }) => {
    sandbox.sb.mergeScenario({ overrides });
    const { s } = await openTool();
    // An earlier text shows that a new result replaces it and is not appended to it.
    s.resultText = 'old';
    await s.recognise();
    expect([s.resultText, toast.messages]).toEqual([text, []]);
  });

  // "replied" tells whether the recognition service answered with a JSON object, even one
  // reporting an error. The forged token counts as replied because the token step succeeds and the
  // refusal comes from the recognition itself; the "[]" body does not.
  it.each([
    { label: '"words_result_num" 0 with an empty list', overrides: [words([], 0)], replied: true },
    { label: '"words_result_num" 0 even with words in the list', overrides: [words(['ab'], 0)], replied: true },
    { label: 'no "words_result"', overrides: [{ match: { path: RECOGNITION_PATH }, reply: { words_result_num: 1 } }], replied: true },
    { label: 'error 110 for a token the service never issued', overrides: [{ match: { path: TOKEN_PATH }, reply: { access_token: 'forged', expires_in: 60 } }], replied: true },
    { label: 'a dropped connection on the token', overrides: [{ match: { path: TOKEN_PATH }, drop: true }], replied: false },
    { label: 'a dropped connection on the recognition', overrides: [{ match: { path: RECOGNITION_PATH }, drop: true }], replied: false },
    { label: 'a refused client (401)', overrides: [{ match: { path: TOKEN_PATH }, status: 401, reply: { error: 'invalid_client' } }], replied: false },
    { label: 'a token reply without "access_token"', overrides: [{ match: { path: TOKEN_PATH }, reply: { error: 'invalid_client' } }], replied: false },
    { label: 'a token reply that is not JSON', overrides: [{ match: { path: TOKEN_PATH }, rawBody: '<html>busy</html>' }], replied: false },
    { label: 'a recognition reply that is not a JSON object', overrides: [{ match: { path: RECOGNITION_PATH }, rawBody: '[]' }], replied: false },
  ])('$label: "没有识别出来再试一次" and the old text stays', async ({ overrides, replied }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sandbox.sb.mergeScenario({ overrides });
    const { s, nav } = await openTool();
    s.resultText = 'old';
    await s.recognise();
    // Exactly one toast is expected, whichever of the two requests failed.
    expect([s.resultText, toast.messages]).toEqual(['old', ['没有识别出来再试一次']]);
    // A reply of the service leaves the dialog its second; without one it has gone already.
    expect(nav.top!.name).toBe(replied ? 'progress-dialog' : 'tool');
  });

  it('"识别中..." shows while the requests run and goes one second after the reply', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: RECOGNITION_PATH }, delayMs: 300 }] });
    const { s, nav } = await openTool();
    const running = s.recognise();
    // The recognition reply is held for 300 ms, so at 250 ms the work is still under way.
    await new Promise((r) => setTimeout(r, 250));
    expect([nav.top!.name, s.resultText]).toEqual(['progress-dialog', '']);
    await running;
    // recognise resolves as soon as the text is set and does not wait out the dialog's last
    // second.
    expect([nav.top!.name, s.resultText]).toEqual(['progress-dialog', '青禾巡店测试文字']);
    // The dialog's second plus a small margin.
    await new Promise((r) => setTimeout(r, 1050));
    expect(nav.top!.name).toBe('tool');
  });

  it('a dialog the worker dismissed stays dismissed; the text still comes', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: RECOGNITION_PATH }, delayMs: 300 }] });
    const { s, nav } = await openTool();
    const running = s.recognise();
    await new Promise((r) => setTimeout(r, 250));
    // Plays the worker's dismissal: the dialog is the top route here, so the pop removes it and
    // leaves the tool.
    nav.pop();
    await running;
    expect([nav.top!.name, s.resultText]).toEqual(['tool', '青禾巡店测试文字']);
  });

  it('the tool closed while it reads: no toast, no text, the dialog gone', async () => {
    // The delay is on the token this time, so the tool closes between the two requests.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: TOKEN_PATH }, delayMs: 300 }] });
    const { s, nav } = await openTool();
    const running = s.recognise();
    await new Promise((r) => setTimeout(r, 250));
    s.unmount();
    await running;
    // The whole route stack is searched, since a leftover dialog need not be on top.
    expect([s.resultText, toast.messages, nav.routes.some((r) => r.name === 'progress-dialog')]).toEqual(['', [], false]);
    // The token still arrives, but a closed tool must not go on to send the picture.
    expect(logOf(RECOGNITION_PATH)).toEqual([]);
  });
});

describe('the copy', () => {
  it.each([
    { label: 'the recognised text', text: '青禾巡店测试文字' },
    { label: 'an empty text', text: '' },
  ])('a long press copies $label and shows "文字已复制"', async ({ text }) => {
    const { s } = await openTool();
    // The clipboard starts with a different text, so the empty case proves that an empty string
    // was really written.
    clipboard.text = 'something else';
    s.resultText = text;
    await s.copyText();
    expect([clipboard.text, toast.messages]).toEqual([text, ['文字已复制']]);
  });

  it('a clipboard that refuses: no "文字已复制"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The refusal is a resolved false, not a rejection, so copyText has to look at the result
    // before it shows the toast.
    vi.spyOn(clipboard, 'write').mockResolvedValue(false);
    const { s } = await openTool();
    s.resultText = 'abc';
    await s.copyText();
    expect(toast.messages).toEqual([]);
  });
});
