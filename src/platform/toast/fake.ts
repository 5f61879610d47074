import type { SystemToast, SystemToastOptions } from './definitions';

/** Records every toast, in order, for assertions. */
export class FakeSystemToast implements SystemToast {
  readonly shown: SystemToastOptions[] = [];
  show(toast: SystemToastOptions): void {
    this.shown.push(toast);
  }
  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
