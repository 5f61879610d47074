// One evaluation of the display rules after one answer change, on a questionnaire of 500
// questions and 300 rules: it runs on every tap, so it must fit in one frame.
import { paperIsShow } from '../../src/pages/questionnaire/engine/displayRules';
import { buildPaper, type ItemSpec } from '../../src/testing/testPaper';

export const name = 'display rules, 500 questions / 300 rules, one pass (median)';
export const budget = 16;
export const unit = 'ms';

export function run(): number {
  const questions: ItemSpec[][] = [];
  for (let q = 1; q <= 500; q++) {
    const id = q * 10;
    questions.push([
      { id, type: q % 3 === 0 ? 'checkbox' : 'radio', max: '3', options: [[`${id}1`, '1'], [`${id}2`, '2'], [`${id}3`, '3']], response: String((q % 3) + 1) },
      { id: id + 5, type: 'textarea', min: '0', max: '200' },
    ]);
  }
  const rules = [];
  for (let r = 0; r < 300; r++) {
    const target = 101 + 200 + (r % 300);
    const a = ((r * 7) % 200) + 1;
    const b = ((r * 13) % 200) + 1;
    rules.push({
      questionId: target,
      calFormula: `({${a * 10}1}||{${b * 10}2})&&!{${a * 10}3}`,
      optionIdStr: `${a * 10}1,${b * 10}2,${a * 10}3`,
      formulaType: r % 2 ? 'show' : 'hide',
    });
  }
  const po = buildPaper(questions, rules);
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
