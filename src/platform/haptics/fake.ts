/*
 * Appends each requested strength to a list in call order and then resolves.
 */
import type { HapticFeedback, ImpactStrength } from './definitions';

/** Records every impulse, for assertions. */
export class FakeHaptics implements HapticFeedback {
  readonly impacts: ImpactStrength[] = [];
  async impact(strength: ImpactStrength): Promise<void> {
    this.impacts.push(strength);
  }
}
