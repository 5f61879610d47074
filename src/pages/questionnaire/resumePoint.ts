// Where a restart of the answering page resumes: the question stored under the resume key. Every
// answer before that question must be one the server holds, since a restart reloads the answers
// from the server; so the stored question never moves forward past an answer whose save has not
// succeeded.
import type { SaveOutcome } from './saving';

export class ResumePoint {
  /** Saves asked for and not ended. */
  private pending = 0;
  /** The last save that ended did not succeed. */
  private failed = false;
  /** The sort stored last by this page; null before its first store. */
  private stored: number | null = null;

  /**
   * @param store writes a sort under the resume key
   * @param current the sort of the question shown now
   */
  constructor(
    private readonly store: (sort: number) => void,
    private readonly current: () => number,
  ) {}

  /**
   * A question was drawn. It is stored while every save has ended well; otherwise only a question
   * no later than the one stored (moving back never passes an unsaved answer).
   */
  drawn(sort: number): void {
    if ((this.pending === 0 && !this.failed) || (this.stored !== null && sort <= this.stored)) this.write(sort);
  }

  /**
   * Follows a save. Saves end in the order they were asked, each carrying every answer the one
   * before it carried; so once the last one under way has succeeded, the question shown then is safe
   * to resume at.
   */
  async follow(save: Promise<SaveOutcome>): Promise<SaveOutcome> {
    this.pending += 1;
    let outcome: SaveOutcome = { kind: 'failed' };
    try {
      outcome = await save;
    } finally {
      this.pending -= 1;
      if (outcome.kind !== 'nothing') this.failed = outcome.kind !== 'saved';
      const sort = this.current();
      if (this.pending === 0 && !this.failed && sort > 0) this.write(sort);
    }
    return outcome;
  }

  private write(sort: number): void {
    this.stored = sort;
    this.store(sort);
  }
}
