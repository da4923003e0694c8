import type { PermissionType } from '../codec';

const unwired = (): Promise<never> =>
  Promise.reject(new Error('VexPermissionUtils is not wired to a host yet'));

export class VexPermissionUtils {
  constructor(readonly channelSuffix = '') {}

  hasPermission(_type: PermissionType): Promise<boolean> {
    return unwired();
  }

  requestPermission(_type: PermissionType): Promise<void> {
    return unwired();
  }
}
