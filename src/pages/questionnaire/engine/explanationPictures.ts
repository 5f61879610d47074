// Which explanation pictures a question shows, and where they are loaded from.
import type { shopmingObj } from '../../../data/paperObj';

/** Stands for the user-case id in a picture's address; a picture whose address holds it is per case. */
export const UCAID_PLACEHOLDER = '[ucaid]';

export function pictureUrl(picUrl: string, ucaid: string): string {
  return picUrl.split(UCAID_PLACEHOLDER).join(ucaid);
}

/** The pictures of question `qId`, in list order. */
export function picturesOf(list: readonly (shopmingObj | null)[] | null | undefined, qId: number | null): shopmingObj[] {
  return (list ?? []).filter((p): p is shopmingObj => !!p && p.questionId === qId);
}

/** Vertical and half the screen high when one of the current question's pictures is per-case. */
export function stripIsVertical(list: readonly (shopmingObj | null)[] | null | undefined, qId: number | null): boolean {
  return picturesOf(list, qId).some((p) => (p.picUrl ?? '').includes(UCAID_PLACEHOLDER));
}
