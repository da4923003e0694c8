// The navigation stack. The home screen stays at the bottom; every screen refuses to be popped by the
// system, so a system back action is handed to the screen on top, which decides through its own step.
import type { ComponentType } from 'react';
import { ChangeListeners } from '../change_listeners';

export interface Route {
  readonly id: number;
  // biome-ignore lint/suspicious/noExplicitAny: routes hold screens of any props
  readonly component: ComponentType<any>;
  readonly props: object;
  /** What the screen does with a system back action; set by the screen while it is mounted. */
  onBackAction?: () => void;
  /** What had the focus when the screen was pushed (the control that opened it): it gets it back. */
  readonly opener?: Element | null;
}

export class AppNavigator {
  private stack: Route[] = [];
  private nextId = 1;
  private readonly listeners = new ChangeListeners();

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  isTop(route: Route): boolean {
    return this.top === route;
  }

  push<P extends object>(component: ComponentType<P>, props: NoInfer<P>): Route {
    const opener = globalThis.document?.activeElement ?? null;
    const route: Route = { id: this.nextId++, component, props, opener };
    this.stack = [...this.stack, route];
    this.listeners.notify();
    return route;
  }

  /** Pops the top screen; the bottom screen is never popped. */
  pop(): void {
    if (this.stack.length <= 1) return;
    this.stack = this.stack.slice(0, -1);
    this.listeners.notify();
  }

  /** A system back action (browser back, hardware back button): the top screen decides. */
  handleSystemBack(): void {
    this.top?.onBackAction?.();
  }

  subscribe = this.listeners.subscribe;
}

export const appNavigator = new AppNavigator();
