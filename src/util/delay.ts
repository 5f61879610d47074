/** Resolves after `ms` milliseconds (a timer of the page's event loop, so fake timers drive it). */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
