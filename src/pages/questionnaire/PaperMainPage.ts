// The questionnaire state shared by the task page, the answering page and the overview page:
// one set per process, in memory only (a restart loses it).
import type { paperObj, paperswitchObj } from '../../data/paperObj';

export interface CheckContentItem {
  sort: string | number;
  question_content: string;
}

export class PaperMainPage {
  private constructor() {}
  /** The loaded questionnaire with its live answer records. */
  static po: paperObj | null = null;
  /** Sorts of the shown questions, in question order. */
  static showPage: number[] = [];
  /** Sorts of the questions the display rules hide, in question order. */
  static unShowPage: number[] = [];
  /** The display rules as the overview page takes them. */
  static pSwitch: (paperswitchObj | null)[] | null = null;
  /** Audit notes per question. */
  static checkContent: CheckContentItem[] | null = null;
  /** Sorts of the shown questions the last pre-submit check found unfinished. */
  static undoQues: number[] = [];
  /** The `srState` values (as text) of those questions, in the same order. */
  static undoStr: string[] = [];
  /** First line of the answering page's header (sign-in time). */
  static signInStr = '--:--:--';
  /** Second line of the header (earliest or actual sign-out time). */
  static signOutStr = '--:--:--';
  /**
   * The user case whose answers in `po` the server has not taken: the answering page was left
   * after a save that was refused or got no reply. Null when there is none.
   */
  static unsavedCase: string | null = null;

  /**
   * Before the task page opens the answering page of `ucaid`: the questionnaire is dropped so that
   * it loads afresh, unless `po` holds answers of this same case that the server has not taken,
   * which a fresh load would lose.
   */
  static dropForVisit(ucaid: string): void {
    if (PaperMainPage.po && PaperMainPage.unsavedCase === ucaid) return;
    PaperMainPage.po = null;
    PaperMainPage.unsavedCase = null;
  }

  /** Back to the start values (tests; a new process starts here). */
  static reset(): void {
    PaperMainPage.po = null;
    PaperMainPage.showPage = [];
    PaperMainPage.unShowPage = [];
    PaperMainPage.pSwitch = null;
    PaperMainPage.checkContent = null;
    PaperMainPage.undoQues = [];
    PaperMainPage.undoStr = [];
    PaperMainPage.signInStr = '--:--:--';
    PaperMainPage.signOutStr = '--:--:--';
    PaperMainPage.unsavedCase = null;
  }
}
