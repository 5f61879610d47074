// The training quiz of one training: loaded by its id, answered with radio rows and check boxes,
// marked on the device. A pass is reported to the server once its dialog has closed, and the page
// closes when the server takes it; two failed attempts show the wrong questions, the third closes
// the page without a word to the server. The attempts count from 0 at every opening.
import { GlobelPara } from '../../data/GlobelPara';
import { State } from '../../framework/State';
import { alert } from '../../framework/alert';
import { plainRequest } from '../../util/request';
import { readTrainQuiz, tickAnswer, wrongQuestions, type TrainOption, type TrainQuestion } from './trainQuiz';

export interface TrainPaperPageProps {
  trainId: string;
}

/**
 * A multipart body: the browser writes the content type with its boundary, so none of our own
 * goes with it (the app's JSON content type would replace it).
 */
function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [name, value] of Object.entries(fields)) f.append(name, value);
  return f;
}

export class TrainPaperPageState extends State<TrainPaperPageProps> {
  /** The questions; null while loading (and for good when the load gave none). */
  quiz: TrainQuestion[] | null = null;
  /** Answers by question "sort": a choice's sort, or the ticked sorts joined by ",". */
  readonly answers = new Map<string, string>();
  allRight = true;
  /** 1-based positions that the last marking found wrong. */
  wrong: number[] = [];
  failedAttempts = 0;

  initState(): void {
    void this.getTrainPaper();
  }

  /** The load: a reply without a "data"."paperData" list, or none, leaves the page loading, silently. */
  async getTrainPaper(): Promise<void> {
    const r = await plainRequest({ path: 'paper/selPaperByTrainPaperId', data: form({ trainId: this.widget.trainId }), contentType: null, signal: this.signal });
    if (!r.ok) return;
    const quiz = readTrainQuiz(r.envelope);
    if (!quiz) return;
    this.setState(() => {
      for (const q of quiz) if (!this.answers.has(q.sort)) this.answers.set(q.sort, '');
      this.quiz = quiz;
    });
  }

  answerOf(q: TrainQuestion): string {
    return this.answers.get(q.sort) ?? '';
  }

  chooseRadio(q: TrainQuestion, o: TrainOption): void {
    this.setState(() => this.answers.set(q.sort, o.sort));
  }

  tickCheckbox(q: TrainQuestion, o: TrainOption, ticked: boolean): void {
    this.setState(() => this.answers.set(q.sort, tickAnswer(this.answers.get(q.sort), o.sort, ticked)));
  }

  checkAnswer(): void {
    this.wrong = this.quiz ? wrongQuestions(this.quiz, this.answers) : [];
    this.allRight = this.wrong.length === 0;
  }

  /** "提交": nothing while loading. */
  async submit(): Promise<void> {
    if (!this.quiz) return;
    this.checkAnswer();
    if (this.allRight) return this.pass();
    const before = this.failedAttempts;
    this.failedAttempts += 1;
    if (before === 2) {
      await this.dialog('很抱歉您没有通过培训，请再看看任务要求，谢谢！', '确认');
      this.close();
      return;
    }
    await this.showAlertDialog(`第${this.wrong.join(',')}题答案错误`);
  }

  /** The alert "提示" with the text and "OK". */
  showAlertDialog(text: string): Promise<unknown> {
    return this.dialog(text, 'OK');
  }

  /** The pass dialog, then the report; the page closes only on the number 0. */
  private async pass(): Promise<void> {
    await this.dialog('恭喜您通过培训，请按时完成任务。', '确认');
    const r = await plainRequest({ path: 'paper/submitTrain', data: form({ trainId: this.widget.trainId, id: GlobelPara.userId }), contentType: null });
    if (r.ok && r.envelope.code === 0) this.close();
  }

  /** A "提示" alert with one button; resolves once it has closed, by its button or a tap outside. */
  private dialog(text: string, button: string): Promise<unknown> {
    return alert(this.navigator, { title: '提示', text, actions: [{ label: button }], barrierDismissible: true, name: 'train-paper-dialog' });
  }

  private close(): void {
    if (this.mounted && this.route) this.navigator.removeRoute(this.route);
  }
}
