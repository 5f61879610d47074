/*
 * A test double that speaks nothing; `texts` and `directions` grow together, so equal indexes
 * describe one announcement.
 */
import type { Announcer, TextDirection } from './definitions';

/** Records every announcement in order. */
export class FakeAnnouncer implements Announcer {
  readonly texts: string[] = [];
  readonly directions: TextDirection[] = [];
  announce(text: string, direction: TextDirection = 'ltr'): void {
    this.texts.push(text);
    this.directions.push(direction);
  }
}
