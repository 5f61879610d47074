// The questionnaire overview ("问卷信息"): every question of the questionnaire in memory with its
// completeness dot and audit note, narrowed by keyword, each opening the answering page at it. It
// sends no request; its check and display-rule walk write into the shared questionnaire
// (engine/overviewChecks.ts), which the answering page it opens takes over as they left it.
import { State } from '../../framework/State';
import { platform } from '../../platform';
import type { paperdataObj } from '../../data/paperObj';
import { checkData } from './engine/overviewChecks';
import { keywordView, readCheckContent, startOverview, type KeywordRow, type OverviewCard } from './engine/overviewLists';
import type { CheckContentItem } from './PaperMainPage';
import { resumeKey } from './PaperDetailPageState';
import { openQuestionAlone } from './routes';

export type OverviewTab = '全部' | '关键词';

/** The chip area's height while collapsed; a taller area is cut to it behind "查看更多". */
export const CHIP_AREA_COLLAPSED = 100;
/** The tabs follow a chip tap after this delay, so the selection shows first. */
export const TAB_MOVE_DELAY_MS = 20;

export class PaperOverviewPageState extends State<void> {
  /** The start sequence has run: nothing is drawn before it. */
  started = false;
  /** The user case's id as text; part of the resume key, handed to the answering page. */
  ucaid = '';
  questions: (paperdataObj | null)[] = [];
  /** The audit notes, copied once at start. */
  notes: CheckContentItem[] = [];
  /** The questionnaire's distinct keywords, in order of first appearance. */
  keywords: string[] = [];
  /** The selected keywords, in the order they were selected. */
  selected: string[] = [];
  /** Every question's card; none before the start sequence (drawn as empty). */
  fullList: OverviewCard[] | null = null;
  /** What the tab "关键词" shows. */
  keywordRows: KeywordRow[] | null = null;
  /** The chip area's drawn height, measured once after the first frame. */
  naturalHeight: number | null = null;
  /** The chip area's height; null for its natural height. */
  chipHeight: number | null = null;
  moreLabel: '' | '查看更多' | '收起' = '';
  tab: OverviewTab = '全部';
  private tabTimer: ReturnType<typeof setTimeout> | null = null;
  private opening = false;

  override initState(): void {
    const start = startOverview();
    this.notes = start.notes;
    this.ucaid = start.ucaid;
    this.questions = start.questions;
    this.fullList = start.cards;
    this.keywordRows = this.salaryActiveType();
    this.keywords = start.keywords;
    this.started = true;
    this.setState();
  }

  /** The audit note of the question with `sort`; "" for none. */
  readCheckContent(sort: string | null): string {
    return readCheckContent(this.notes, sort);
  }

  /** The keyword view for the current selection. */
  salaryActiveType(): KeywordRow[] {
    return keywordView(this.questions, this.notes, this.selected, this.fullList ?? []);
  }

  /** Whether the page draws the keyword layout (chips, tabs, "返回") rather than the plain list. */
  get hasKeywords(): boolean {
    return this.keywords.length > 0;
  }

  isSelected(keyword: string): boolean {
    return this.selected.includes(keyword);
  }

  /** A chip tap: toggles the keyword, rebuilds the keyword view, and moves the tabs shortly after. */
  selectKeyword(keyword: string): void {
    this.setState(() => {
      const i = this.selected.indexOf(keyword);
      this.selected = i >= 0 ? this.selected.filter((k) => k !== keyword) : [...this.selected, keyword];
      this.keywordRows = this.salaryActiveType();
    });
    if (this.tabTimer) clearTimeout(this.tabTimer);
    this.tabTimer = setTimeout(() => {
      this.tabTimer = null;
      if (this.mounted) this.showTab(this.selected.length ? '关键词' : '全部');
    }, TAB_MOVE_DELAY_MS);
  }

  showTab(tab: OverviewTab): void {
    this.setState(() => (this.tab = tab));
  }

  /**
   * Once, after the first frame: `measured` is the chip area's drawn height, null when it is not
   * on screen. An area taller than the collapsed height is cut to it.
   */
  getGjcHeight(measured: number | null): void {
    if (measured === null || this.naturalHeight !== null) return;
    this.setState(() => {
      this.naturalHeight = measured;
      if (measured > CHIP_AREA_COLLAPSED) {
        this.chipHeight = CHIP_AREA_COLLAPSED;
        this.moreLabel = '查看更多';
      }
    });
  }

  /** "查看更多" shows every chip and becomes "收起"; "收起" cuts the area again. */
  toggleMore(): void {
    if (this.moreLabel === '') return;
    this.setState(() => {
      if (this.moreLabel === '查看更多') {
        this.moreLabel = '收起';
        this.chipHeight = this.naturalHeight;
      } else {
        this.moreLabel = '查看更多';
        this.chipHeight = CHIP_AREA_COLLAPSED;
      }
    });
  }

  /**
   * Opens the answering page at a shown question, alone on the stack: the question's position is
   * stored under the resume key first. When that answering page's route ends, the page lists are
   * rebuilt from the questions' display marks.
   */
  async openQuestion(card: OverviewCard): Promise<void> {
    if (!card.shown || this.opening || !this.mounted) return;
    this.opening = true;
    try {
      const store = await platform.store.instance();
      await store.setInt(resumeKey(this.ucaid), card.position);
      if (!this.mounted) return;
      void openQuestionAlone(this.navigator, card.question, this.ucaid).then(() => checkData());
    } finally {
      this.opening = false;
    }
  }

  /** The back arrow and "返回": back to the answering page below. */
  close(): void {
    if (this.route?.isActive) this.navigator.removeRoute(this.route);
  }

  override dispose(): void {
    if (this.tabTimer) clearTimeout(this.tabTimer);
    this.tabTimer = null;
  }
}
