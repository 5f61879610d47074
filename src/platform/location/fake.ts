// The location service for tests: fixes are emitted by the test, the permission answers are set
// by the test, and every call is recorded in order.
import type {
  AndroidLocationOptions,
  IosLocationOptions,
  LocationClient,
  LocationListener,
  LocationPermission,
  LocationResultMap,
  LocationService,
} from './definitions';

export class FakeLocationClient implements LocationClient {
  readonly apiKeys: string[] = [];
  readonly prepared: { android: AndroidLocationOptions; ios: IosLocationOptions }[] = [];
  running = false;
  starts = 0;
  private readonly listeners = new Set<LocationListener>();

  async setApiKey(key: string): Promise<void> {
    this.apiKeys.push(key);
  }
  async prepare(android: AndroidLocationOptions, ios: IosLocationOptions): Promise<void> {
    this.prepared.push({ android, ios });
  }
  async start(): Promise<void> {
    this.running = true;
    this.starts += 1;
  }
  async stop(): Promise<void> {
    this.running = false;
  }
  onResult(listener: LocationListener): () => void {
    const entry: LocationListener = (r) => listener(r);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** Delivers one fix to every subscriber, as the service would (with or without an address). */
  emit(result: LocationResultMap): void {
    for (const l of [...this.listeners]) l({ ...result });
  }
}

export class FakeLocationService implements LocationService {
  readonly clients: FakeLocationClient[] = [];
  /** "check", "request" in call order. */
  readonly calls: string[] = [];

  /**
   * @param status the permission now
   * @param answers what each request leaves, in turn (the last one repeats); none = unchanged
   */
  constructor(
    public status: LocationPermission = 'granted',
    public answers: LocationPermission[] = [],
  ) {}

  createClient(): FakeLocationClient {
    const c = new FakeLocationClient();
    this.clients.push(c);
    return c;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.status;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    if (this.answers.length) this.status = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    return this.status;
  }
}
