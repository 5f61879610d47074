// What the save and the submission send: the answers as they stand, in the printed form of the
// answer record ("taskPaperId", "userCaseId", "answerData" in that order).
import type { paperObj } from '../../../data/paperObj';

/**
 * The answers of `po` printed and decoded again: a copy that later changes to the records do not
 * reach, so a save that took it sends what stood when it was taken. Null without an answer list.
 */
export function answerBody(po: paperObj | null): unknown {
  const answer = po?.answer;
  if (!answer?.answerData) return null;
  return JSON.parse(answer.toString());
}
