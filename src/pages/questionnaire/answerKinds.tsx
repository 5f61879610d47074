// Renderers of the answer kinds that the answering page hands off (choices, scale, media, dates)
// and the explanation-picture strip. Each kind's code registers its renderer here; a kind that has
// none yet shows a marked placeholder instead of failing.
import type { ComponentType } from 'react';
import type { answerDataObj, bodyObj, paperdataObj } from '../../data/paperObj';
import type { PaperDetailPageState } from './PaperDetailPageState';
import type { AnswerKind } from './engine/blockKind';

export interface AnswerKindProps {
  page: PaperDetailPageState;
  question: paperdataObj;
  item: bodyObj;
  /** The index of the item's answer record in the answer list. */
  index: number;
  /** That record; null when the item has none (the item is inert and writes nothing). */
  record: answerDataObj | null;
}

export interface ExplanationStripProps {
  page: PaperDetailPageState;
  question: paperdataObj;
}

const renderers = new Map<AnswerKind, ComponentType<AnswerKindProps>>();
let explanationStrip: ComponentType<ExplanationStripProps> | null = null;

export function registerAnswerKind(kind: AnswerKind, renderer: ComponentType<AnswerKindProps>): void {
  renderers.set(kind, renderer);
}

export function answerRenderer(kind: AnswerKind): ComponentType<AnswerKindProps> | null {
  return renderers.get(kind) ?? null;
}

export function registerExplanationStrip(strip: ComponentType<ExplanationStripProps>): void {
  explanationStrip = strip;
}

export function explanationStripRenderer(): ComponentType<ExplanationStripProps> | null {
  return explanationStrip;
}
