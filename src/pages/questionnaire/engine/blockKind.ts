// Which block the answering page draws for an item of a question.
import type { bodyObj } from '../../../data/paperObj';

/** The kinds whose blocks are drawn by the registered renderers (answerKinds.tsx). */
export type AnswerKind = 'single' | 'scale' | 'multi' | 'video' | 'photo' | 'audio' | 'date' | 'time' | 'datetime';

/** Which block an item gets: the kinds in the order they are tested. */
export function blockKind(item: bodyObj): AnswerKind | 'tips' | 'star' | 'textarea' | 'number' | null {
  const descs = item.descs ?? '';
  switch (item.type) {
    case 'radio':
      return descs === '' ? 'single' : 'scale';
    case 'tips':
    case 'star':
    case 'textarea':
    case 'number':
      return item.type;
    case 'checkbox':
      return 'multi';
    case 'video':
    case 'photo':
    case 'audio':
    case 'date':
    case 'time':
    case 'datetime':
      return item.type;
    default:
      return null;
  }
}
