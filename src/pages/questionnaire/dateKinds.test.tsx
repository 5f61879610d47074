// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { NavigatorState } from '../../framework/Navigator';
import { answerRenderer } from './answerKinds';
import { initialTime, signInDay } from './engine/dates';
import { PaperDetailPageState } from './PaperDetailPageState';
import { PaperMainPage } from './PaperMainPage';
import { buildPaper } from '../../testing/testPaper';
import './kinds';

// `PaperMainPage.po` belongs to the class, not to one test, so a questionnaire left there could
// reach the next test.
afterEach(() => {
  cleanup();
  PaperMainPage.reset();
});

describe('date and time answers', () => {
  it('an empty date answer takes the sign-in day while drawing, once the sign-in time is known', () => {
    PaperMainPage.po = buildPaper([[{ id: 1, type: 'date', min: '0', max: '10' }]]);
    const s = new PaperDetailPageState({ ucaid: '9001' });
    s.attach(new NavigatorState(), null);
    const q = PaperMainPage.po.paper!.paperData![0]!;
    const DateAnswer = answerRenderer('date')!;
    const { rerender } = render(<DateAnswer page={s} question={q} item={q.body![0]!} index={0} record={s.record(0)} />);
    expect(screen.getByText('选择日期')).toBeTruthy();
    // Without a sign-in time `signInDay` gives null, so the first drawing shows the fallback label
    // and leaves the record's answer empty.
    expect(s.record(0)!.response).toBe('');
    s.signInDate = '2024-05-01 09:00:00';
    // Setting `signInDate` on the state draws nothing by itself here; the default is written only
    // when the component runs again and finds the answer still empty.
    rerender(<DateAnswer page={s} question={q} item={q.body![0]!} index={0} record={s.record(0)} />);
    expect(s.record(0)!.response).toBe('2024-05-01');
    // The default goes out with the next save.
    expect(JSON.stringify(s.answerBody())).toContain('"response":"2024-05-01"');
  });

  it.each([
    { response: '09:05', want: [9, 5] },
    { response: '', want: [0, 0] },
    { response: null, want: [0, 0] },
  ])('a time answer "$response" opens at $want', ({ response, want }) => {
    // An empty or null answer must give the picker a usable start, 00:00, while "09:05" must lose
    // its leading zeros and become the numbers 9 and 5.
    const t = initialTime(response);
    expect([t.hour, t.minute]).toEqual(want);
  });

  it('the sign-in day is the text before the first blank', () => {
    expect(signInDay('2024-05-01 09:00:00')).toBe('2024-05-01');
    // A text without a blank gives null, not the whole text, even when it already looks like a
    // day.
    expect(signInDay('2024-05-01')).toBeNull();
    expect(signInDay(undefined)).toBeNull();
  });
});
