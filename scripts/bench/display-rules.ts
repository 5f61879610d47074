// One evaluation of the display rules after one answer change, on a questionnaire of 500
// questions and 300 rules: it runs on every tap, so it must fit in one frame.
import { paperIsShow } from '../../src/pages/questionnaire/engine/displayRules';
import { largePaper } from '../../src/testing/testPaper';

export const name = 'display rules, 500 questions / 300 rules, one pass (median)';
export const budget = 16;
export const unit = 'ms';

export function run(): number {
  const po = largePaper(500, 300);
  const shared = { showPage: [] as number[], unShowPage: [] as number[] };
  paperIsShow(po, shared);
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    po.answer!.answerData![(i * 2) % 400]!.response = String((i % 3) + 1);
    const t0 = performance.now();
    paperIsShow(po, shared);
    times.push(performance.now() - t0);
  }
  times.sort((x, y) => x - y);
  return times[Math.floor(times.length / 2)];
}
