// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { optionObj } from '../../data/paperObj';
import { NavigatorState } from '../../framework/Navigator';
import { scalePosition, scaleResponse, tapCheckbox, ticksOf } from './engine/choices';
import { checkPaper } from './engine/validation';
import { pictureUrl, stripIsVertical } from './engine/explanationPictures';
import './choiceKinds';
import './explanationPictures';
import { answerRenderer } from './answerKinds';
import { PaperDetailPageState } from './PaperDetailPageState';
import { PaperMainPage } from './PaperMainPage';
import { buildPaper } from '../../testing/testPaper';
import { shopmingObj } from '../../data/paperObj';

/**
 * The id is "9" plus the sort, so it differs from the sort, and the answers expected below would
 * not match if an id were stored instead. Leaving `isAnswer` out gives an option that is neither
 * "1" nor "0".
 */
const opt = (sort: string, isAnswer?: string) => optionObj.fromJson({ sort, content: `o${sort}`, id: `9${sort}`, isAnswer });

// `PaperMainPage` keeps the paper and the shown pages in static fields that tests here write, so
// without the reset one test's paper would reach the next. `cleanup` goes first, so that no
// control is still mounted when the paper goes.
afterEach(() => {
  cleanup();
  PaperMainPage.reset();
});

describe('multiple choice', () => {
  const A = opt('1', '0');
  const B = opt('2', '0');
  // "1" marks the option that excludes the others; A and B carry "0".
  const N = opt('3', '1');
  const opts = [A, B, N];

  it('exclusive option sequences', () => {
    // Each call takes the answer the last one returned: "" becomes "1", then "1,2"; ticking N
    // clears both and leaves "3"; ticking A clears N and leaves "1".
    let r = tapCheckbox(opts, '', 0, true);
    r = tapCheckbox(opts, r, 1, true);
    expect(r).toBe('1,2');
    r = tapCheckbox(opts, r, 2, true);
    expect(r).toBe('3');
    r = tapCheckbox(opts, r, 0, true);
    expect(r).toBe('1');
  });

  // A tap is the option's index and its new tick state, not its sort: [2, true] ticks "c" in the
  // first case.
  it.each([
    { label: 'order follows the options, not the taps', opts: [opt('a'), opt('b'), opt('c')], taps: [[2, true], [0, true]], want: 'a,c' },
    { label: 'two exclusive options untick each other', opts: [opt('x', '1'), opt('y', '1')], taps: [[0, true], [1, true]], want: 'y' },
    { label: 'an option of neither kind keeps an exclusive tick', opts: [opt('n', '1'), opt('z')], taps: [[0, true], [1, true]], want: 'n,z' },
    { label: 'unticking changes only the tapped option', opts: [opt('a'), opt('b')], taps: [[0, true], [1, true], [0, false]], want: 'b' },
  ] as { label: string; opts: optionObj[]; taps: [number, boolean][]; want: string }[])('$label', ({ opts, taps, want }) => {
    let r = '';
    for (const [i, v] of taps) r = tapCheckbox(opts, r, i, v);
    expect(r).toBe(want);
  });

  it('two options with one sort show ticked together', () => {
    const same = [opt('s'), opt('s')];
    // An answer holds sorts, not positions, so the single stored "s" matches both options.
    const r = tapCheckbox(same, '', 0, true);
    expect(r).toBe('s');
    expect(ticksOf(same, r)).toEqual([true, true]);
  });

  it('codes that are no option show no tick and are dropped by the next tap', () => {
    // "7" matches no option. The tap on index 0 adds "1", keeps "2" and drops "7".
    expect(ticksOf([opt('1'), opt('2')], '7,2')).toEqual([false, true]);
    expect(tapCheckbox([opt('1'), opt('2')], '7,2', 0, true)).toBe('1,2');
  });
});

describe('scale', () => {
  it('stores the 1-based position; empty shows the first stop', () => {
    // Slider positions count from 0 and stored answers from 1. An empty answer and "1" both stand
    // at position 0, so the position alone can't tell them apart.
    expect(scaleResponse(4)).toBe('5');
    expect(scalePosition('')).toBe(0);
    expect(scalePosition('3')).toBe(2);
  });
});

/**
 * Draws nothing: it makes the paper the current one and returns an attached page state with the
 * first question, so `items` needs at least one question. The outer array holds questions, the
 * inner ones their items.
 */
function mount(items: Parameters<typeof buildPaper>[0]) {
  PaperMainPage.po = buildPaper(items);
  const s = new PaperDetailPageState({ ucaid: '9001' });
  s.attach(new NavigatorState(), null);
  const q = PaperMainPage.po.paper!.paperData![0]!;
  return { s, q };
}

describe('the controls on the page', () => {
  it('two multiple-choice items of one question stay independent', () => {
    // Option pairs are id and sort. Both items use the sorts "a" and "b", so a tap written to the
    // wrong record would show.
    const { s, q } = mount([
      [
        { id: 1, type: 'checkbox', max: '3', options: [['11', 'a'], ['12', 'b']] },
        { id: 2, type: 'checkbox', max: '3', options: [['21', 'a'], ['22', 'b']], response: 'b' },
      ],
    ]);
    const Multi = answerRenderer('multi')!;
    render(
      <>
        {q.body!.map((item, i) => (
          <Multi key={i} page={s} question={q} item={item!} index={i} record={s.record(i)} />
        ))}
      </>,
    );
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    expect(s.record(0)!.response).toBe('a');
    expect(s.record(1)!.response).toBe('b');
  });

  it('a scale drawn empty shows the first stop and stays unanswered; the last stop stores "5"', () => {
    // The sorts are letters, so the "5" expected below can only be the position of the stop, not
    // its sort.
    const { s, q } = mount([[{ id: 1, type: 'radio', options: [['1', 'a'], ['2', 'b'], ['3', 'c'], ['4', 'd'], ['5', 'e']] }]]);
    q.body![0]!.descs = '很差,很好';
    const Scale = answerRenderer('scale')!;
    render(<Scale page={s} question={q} item={q.body![0]!} index={0} record={s.record(0)} />);
    const slider = screen.getByRole('slider') as HTMLInputElement;
    expect(slider.value).toBe('0');
    expect(s.record(0)!.response).toBe('');
    // With five stops the slider runs from 0 to 4, so "4" is the last one.
    fireEvent.change(slider, { target: { value: '4' } });
    expect(s.record(0)!.response).toBe('5');
  });

  it.each([
    { label: 'an unanswered scale: a tap on its first stop stores "1" and the validation message goes', response: '', after: '1', before: '第1题：单选题未完成' },
    { label: 'an answered scale: a tap where it stands changes nothing', response: '3', after: '3', before: '' },
  ])('$label', ({ response, after, before }) => {
    // Each kind of tap needs its own paper, because the first tap may already have answered the
    // record. The `unmount` at the end leaves one slider for `getByRole` to find.
    for (const tap of ['touch', 'mouse'] as const) {
      const { s, q } = mount([[{ id: 1, type: 'radio', options: [['1', 'a'], ['2', 'b'], ['3', 'c']], response }]]);
      q.body![0]!.descs = '很差,很好';
      PaperMainPage.showPage = [1];
      expect(checkPaper()).toBe(before);
      const Scale = answerRenderer('scale')!;
      const { unmount } = render(<Scale page={s} question={q} item={q.body![0]!} index={0} record={s.record(0)} />);
      // A tap where the slider stands moves nothing, so no change comes: a touch ends in the
      // pointer's release alone, a mouse adds a click.
      const slider = screen.getByRole('slider');
      // The release passes the slider's current value: 0 is stored as "1" when the answer is
      // empty, while an existing "3" stops the commit.
      fireEvent.pointerUp(slider);
      if (tap === 'mouse') fireEvent.click(slider);
      expect(s.record(0)!.response).toBe(after);
      expect(checkPaper()).toBe('');
      unmount();
    }
  });

  it('a single choice writes the sort and applies the rules', () => {
    const { s, q } = mount([[{ id: 1, type: 'radio', options: [['11', '1'], ['12', '2']] }], [{ id: 2, type: 'textarea' }]]);
    // Only the rules of this second paper are used, and they must be in place before the tap. The
    // rule names the option by its id "12", though the tap stores its sort "2".
    PaperMainPage.po!.paperSwitch = buildPaper([], [{ questionId: 102, calFormula: '{12}', optionIdStr: '12', formulaType: 'show' }]).paperSwitch;
    const Single = answerRenderer('single')!;
    render(<Single page={s} question={q} item={q.body![0]!} index={0} record={s.record(0)} />);
    fireEvent.click(screen.getByLabelText('o12'));
    expect(s.record(0)!.response).toBe('2');
    expect(PaperMainPage.showPage).toEqual([1, 2]);
  });
});

describe('explanation pictures', () => {
  const pic = (questionId: number, picUrl: string) => shopmingObj.fromJson({ id: 1, questionId, picUrl });

  it('puts the case id in every "[ucaid]"', () => {
    // Two placeholders in one path catch a replacement that stops after the first.
    expect(pictureUrl('/media/files/[ucaid]/sample-[ucaid].jpg', '9001')).toBe('/media/files/9001/sample-9001.jpg');
  });

  it('lays the strip out by the current question\'s pictures only', () => {
    // Only the picture of question 105 has the placeholder, so 101 must not turn vertical because
    // of it; 102 has no picture and gives false.
    const list = [pic(105, '/a-[ucaid].jpg'), pic(101, '/b.jpg')];
    expect(stripIsVertical(list, 105)).toBe(true);
    expect(stripIsVertical(list, 101)).toBe(false);
    expect(stripIsVertical(list, 102)).toBe(false);
  });
});
