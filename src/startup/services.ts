// Process-wide services that the app root starts: the shared-file intake and the location
// service. Each is started once per process, however often the root is drawn.

type StartHook = () => void | Promise<void>;

const hooks: { sharedMedia: StartHook | null; location: StartHook | null } = { sharedMedia: null, location: null };
const started = new Set<keyof typeof hooks>();

/** The shared-file intake's start (subscribes to files shared from other apps). */
export function setSharedMediaStart(fn: StartHook): void {
  hooks.sharedMedia = fn;
}

/** The location service's start (prepares positioning and follows its results). */
export function setLocationStart(fn: StartHook): void {
  hooks.location = fn;
}

function runOnce(name: keyof typeof hooks): void {
  const fn = hooks[name];
  if (!fn || started.has(name)) return;
  started.add(name);
  try {
    const r = fn();
    if (r && typeof (r as Promise<void>).catch === 'function') {
      (r as Promise<void>).catch((e) => console.warn(`start of ${name} failed:`, e instanceof Error ? e.message : e));
    }
  } catch (e) {
    console.warn(`start of ${name} failed:`, e instanceof Error ? e.message : e);
  }
}

export function startSharedMedia(): void {
  runOnce('sharedMedia');
}

export function startLocation(): void {
  runOnce('location');
}

/** For tests: forget which services were started. */
export function resetStartedServices(): void {
  started.clear();
}
