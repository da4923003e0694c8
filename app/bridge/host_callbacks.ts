import { PermissionRequestCallbackImpl } from './callbacks_impl/permission_request_callback_impl';
import { PermissionRequestCallback } from './permission_request_callback';

export const PERMISSION_CALLBACK_SUFFIX = 'permission_request_callback_channel';

/** Registers the host's callbacks on the installed messenger; once, at start-up. */
export function setupHostCallbacks(): void {
  PermissionRequestCallback.setUp(new PermissionRequestCallbackImpl(), PERMISSION_CALLBACK_SUFFIX);
}
