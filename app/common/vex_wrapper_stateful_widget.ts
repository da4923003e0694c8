// The state base of every screen: a plain class (no React) that owns the screen's fields, its two host
// API objects, its event-bus subscriptions and its lifecycle. `useStateObject` binds it to a component.
import { VexPermissionUtils } from '../bridge/vex/vex_permission_utils_impl';
import { VexWrapper } from '../bridge/vex/vex_utils_impl';
import { type EventType, eventBus, type Subscription } from '../event_bus';
import { ChangeListeners } from '../platform/change_listeners';

export abstract class VexWrapperStatefulWidget<Props = Record<string, never>> {
  readonly vexWrapper = new VexWrapper();
  readonly vexPermissionUtils = new VexPermissionUtils();
  private readonly subscriptions: Subscription[] = [];
  private readonly redrawListeners = new ChangeListeners();
  private revision = 0;
  private disposed = false;

  constructor(readonly widget: Props) {}

  /** Once, when the state is created, before the first build. */
  initState(): void {}

  /** Before the first build, and again whenever the inherited surroundings (locale, screen size) change. */
  didChangeDependencies(): void {}

  /** When the screen leaves the tree; the base cancels every subscription afterwards. */
  dispose(): void {}

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Applies `change` in one step and redraws the whole screen. Ignored once the screen is gone. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.revision++;
    this.redrawListeners.notify();
  }

  /** Subscribes on the global bus for the life of this state. */
  protected listen<T>(type: EventType<T>, handler: (event: T) => void): Subscription {
    const subscription = eventBus.on(type, handler);
    this.subscriptions.push(subscription);
    return subscription;
  }

  // The binding hook's side of the contract.
  readonly onRedraw = this.redrawListeners.subscribe;

  readonly currentRevision = (): number => this.revision;

  disposeState(): void {
    if (this.disposed) return;
    this.dispose();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.length = 0;
    this.disposed = true;
  }
}
