// The host's camera and storage permissions. A grant after requestPermission arrives later as a
// PermissionGrantedEvent (see callbacks_impl/); a refusal sends nothing.
import { type BinaryMessenger, defaultMessenger } from '../binary_messenger';
import { callHost, callHostForResult, hostApiChannel, readBoolean } from '../channels';
import { PermissionBridgeCodec, type PermissionType } from '../codec';

const codec = new PermissionBridgeCodec();

export class VexPermissionUtils {
  /** Without a messenger, the process-wide one is used, looked up at each call. */
  constructor(
    readonly channelSuffix = '',
    private readonly binaryMessenger?: BinaryMessenger,
  ) {}

  private request(method: string, type: PermissionType) {
    return {
      messenger: this.binaryMessenger ?? defaultMessenger.get(),
      codec,
      channel: hostApiChannel('VexPermissionUtils', method, this.channelSuffix),
      args: [type],
    };
  }

  async hasPermission(type: PermissionType): Promise<boolean> {
    return callHostForResult(this.request('hasPermission', type), readBoolean);
  }

  async requestPermission(type: PermissionType): Promise<void> {
    await callHost(this.request('requestPermission', type));
  }
}
