import { eventBus, PermissionGrantedEvent } from '../../event_bus';
import type { PermissionType } from '../codec';
import type { PermissionRequestCallback } from '../permission_request_callback';

/** Every grant becomes one PermissionGrantedEvent; which permission it was is not passed on. */
export class PermissionRequestCallbackImpl implements PermissionRequestCallback {
  onPermissionGranted(_permissionType: PermissionType): void {
    eventBus.publish(new PermissionGrantedEvent());
  }
}
