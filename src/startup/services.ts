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

/** Runs `fn` without waiting for it; a failure, thrown or rejected, is logged under `label`. */
export function runDetached(label: string, fn: () => unknown): void {
  const failed = (e: unknown) => console.warn(`${label} failed:`, e instanceof Error ? e.message : e);
  try {
    void Promise.resolve(fn()).catch(failed);
  } catch (e) {
    failed(e);
  }
}

function runOnce(name: keyof typeof hooks): void {
  const fn = hooks[name];
  if (!fn || started.has(name)) return;
  started.add(name);
  runDetached(`start of ${name}`, fn);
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
