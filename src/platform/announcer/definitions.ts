export type TextDirection = 'ltr' | 'rtl';

/** Spoken messages for screen readers (a pick, a month change, the mode of a picker). */
export interface Announcer {
  announce(text: string, direction?: TextDirection): void;
}
