// The app's navigator: a stack of routes. Pages below the top stay mounted with their state; a
// pushed route hands its caller a promise of the value it is popped with (undefined when it is
// removed any other way). Dialogs are routes too, so the back key and barrier taps reach them
// through the same stack.
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export type Transition = 'slide' | 'fade' | 'none';

/** A back handler: resolves false to refuse the pop. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteOptions {
  name?: string;
  /** Page routes are opaque: the routes below them are hidden (but stay mounted). */
  kind?: RouteKind;
  /** Dialogs: whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Dialogs: the barrier's colour (CSS). */
  barrierColor?: string;
  /** Dialogs: where the content sits; 'none' leaves placement to the content. */
  align?: 'center' | 'bottom' | 'none';
  transition?: Transition;
  transitionMs?: number;
  /** CSS timing function of the opening transition; 'ease-out' by default. */
  curve?: string;
  /** Whether closing plays the opening transition backwards (the route stays drawn, inert, meanwhile). */
  reverseOnClose?: boolean;
  /** A back handler fixed at creation (dialogs that must not close on the back key). */
  onWillPop?: WillPop;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly align: 'center' | 'bottom' | 'none';
  readonly transition: Transition;
  readonly transitionMs: number;
  readonly curve: string;
  readonly reverseOnClose: boolean;
  readonly builder: () => ReactNode;
  /** The navigator that holds the route, once pushed. */
  navigator: NavigatorState | null = null;
  readonly result: Promise<T | undefined>;
  private resolveResult!: (v: T | undefined) => void;
  private settled = false;
  private readonly willPops: WillPop[] = [];

  constructor(builder: () => ReactNode, opts: RouteOptions = {}) {
    this.builder = builder;
    this.name = opts.name;
    this.kind = opts.kind ?? 'page';
    this.barrierDismissible = opts.barrierDismissible ?? true;
    this.barrierColor = opts.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.align = opts.align ?? 'center';
    this.transition = opts.transition ?? (this.kind === 'dialog' ? 'fade' : 'slide');
    this.transitionMs = opts.transitionMs ?? (this.kind === 'dialog' ? 150 : 200);
    this.curve = opts.curve ?? 'ease-out';
    this.reverseOnClose = (opts.reverseOnClose ?? false) && this.transition !== 'none';
    if (opts.onWillPop) this.willPops.push(opts.onWillPop);
    this.result = new Promise<T | undefined>((r) => (this.resolveResult = r));
  }

  /** Whether the route is still on its navigator's stack. */
  get isActive(): boolean {
    return !!this.navigator && this.navigator.routes.includes(this as Route<unknown>);
  }

  get isCurrent(): boolean {
    return !!this.navigator && this.navigator.top === (this as Route<unknown>);
  }

  /** Adds a back handler (a page's "will pop" scope); returns its remover. */
  addWillPop(fn: WillPop): () => void {
    this.willPops.push(fn);
    return () => {
      const i = this.willPops.indexOf(fn);
      if (i >= 0) this.willPops.splice(i, 1);
    };
  }

  /** Asks every back handler, innermost first; false when one refuses. */
  async willPop(): Promise<boolean> {
    for (const fn of [...this.willPops].reverse()) {
      if (!(await fn())) return false;
    }
    return true;
  }

  /** @internal */
  complete(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }
}

/** A full-screen page. */
export function pageRoute<T = unknown>(builder: () => ReactNode, opts: Omit<RouteOptions, 'kind'> = {}): Route<T> {
  return new Route<T>(builder, { ...opts, kind: 'page' });
}

/** A modal dialog over the current page. */
export function dialogRoute<T = unknown>(builder: () => ReactNode, opts: Omit<RouteOptions, 'kind'> = {}): Route<T> {
  return new Route<T>(builder, { ...opts, kind: 'dialog' });
}

/** Named pages; each builder runs once, when its route is opened. */
export type RouteTable = Record<string, () => ReactNode>;

type Listener = () => void;

export class NavigatorState {
  private stack: Route<unknown>[] = [];
  /** An immutable copy of the stack, renewed on every change (views compare it by identity). */
  private snapshot: readonly Route<unknown>[] = [];
  private listeners = new Set<Listener>();
  routeTable: RouteTable = {};
  /** Called when the back key finds only one route (a device build leaves the app). */
  onExitRequest: () => void = () => {};

  get routes(): readonly Route<unknown>[] {
    return this.snapshot;
  }

  get top(): Route<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const fn of [...this.listeners]) fn();
  }

  private attach(route: Route<unknown>): void {
    if (route.navigator) throw new Error('route is already on a navigator');
    route.navigator = this;
  }

  private detach(route: Route<unknown>, value: unknown): void {
    route.complete(value);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route as Route<unknown>);
    this.stack.push(route as Route<unknown>);
    this.changed();
    return route.result;
  }

  /** Builds the named route of the route table; an unknown name is a programming error. */
  namedRoute(name: string): Route<unknown> {
    const builder = this.routeTable[name];
    if (!builder) throw new Error(`unknown route "${name}"`);
    // The page is built once, at opening, so it shows the global values of that moment.
    const page = builder();
    return pageRoute(() => page, { name });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push(this.namedRoute(name)) as Promise<T | undefined>;
  }

  /**
   * Pushes `route`, then removes the routes below it from the top down until `predicate` holds for
   * one (that one stays). A predicate that never holds leaves the new route alone on the stack.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (r: Route<unknown>) => boolean): Promise<T | undefined> {
    this.attach(route as Route<unknown>);
    const removed: Route<unknown>[] = [];
    while (this.stack.length && !predicate(this.top!)) removed.push(this.stack.pop()!);
    this.stack.push(route as Route<unknown>);
    this.changed();
    for (const r of removed) this.detach(r, undefined);
    return route.result;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: (r: Route<unknown>) => boolean): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.namedRoute(name), predicate) as Promise<T | undefined>;
  }

  /** Replaces the top route with `route`; the old one completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.attach(route as Route<unknown>);
    const old = this.stack.pop();
    this.stack.push(route as Route<unknown>);
    this.changed();
    if (old) this.detach(old, result);
    return route.result;
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.namedRoute(name), result) as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `value`. The last route is never popped; returns whether one was. */
  pop(value?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack.pop()!;
    this.changed();
    this.detach(route, value);
    return true;
  }

  /** Removes one route wherever it is on the stack; it completes with `value`. */
  removeRoute<T>(route: Route<T>, value?: T): boolean {
    const i = this.stack.indexOf(route as Route<unknown>);
    if (i < 0) return false;
    this.stack.splice(i, 1);
    this.changed();
    this.detach(route as Route<unknown>, value);
    return true;
  }

  /** Pops routes until `predicate` holds for the top one. */
  popUntil(predicate: (r: Route<unknown>) => boolean): void {
    const removed: Route<unknown>[] = [];
    while (this.stack.length > 1 && !predicate(this.top!)) removed.push(this.stack.pop()!);
    if (removed.length) this.changed();
    for (const r of removed) this.detach(r, undefined);
  }

  /** Pops the top route unless its back handlers refuse; false when nothing was popped. */
  async maybePop(value?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPop())) return false;
    if (this.top !== route) return false;
    return this.pop(value);
  }

  /**
   * The back key (Escape, the browser's back, the device's back button): the top route's back
   * handlers decide; with one route left the app asks to exit.
   */
  async handleBack(): Promise<void> {
    const route = this.top;
    if (!route) return;
    if (!(await route.willPop())) return;
    if (this.top !== route) return;
    if (!this.pop()) this.onExitRequest();
  }
}
