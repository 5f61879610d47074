// The questionnaire overview's start sequence (completeness check, display-rule walk, the cards and
// keywords) on a questionnaire of 500 questions and 300 rules: it runs before the page's first
// frame, so it must fit in one.
import { startOverview } from '../../src/pages/questionnaire/engine/overviewLists';
import { PaperMainPage } from '../../src/pages/questionnaire/PaperMainPage';
import { largePaper } from '../../src/testing/testPaper';

export const name = 'overview start, 500 questions / 300 rules: check, walk, lists (median)';
export const budget = 16;
export const unit = 'ms';

export function run(): number {
  const po = largePaper(500, 300);
  po.paper!.paperData!.forEach((q, i) => (q!.keywordSystem = `k${i % 40};k${(i * 7) % 60}`));
  const notes = Array.from({ length: 100 }, (_, i) => ({ sort: String(i * 5 + 1), question_content: `批注${i}` }));
  const showPage = po.paper!.paperData!.map((_, i) => i + 1);
  const times: number[] = [];
  for (let i = 0; i < 31; i++) {
    po.answer!.answerData![(i * 2) % 400]!.response = String((i % 3) + 1);
    // Every start checks against the page lists as the answering page left them.
    PaperMainPage.showPage = showPage;
    const t0 = performance.now();
    startOverview(po, notes);
    times.push(performance.now() - t0);
  }
  times.sort((x, y) => x - y);
  return times[Math.floor(times.length / 2)];
}
