// The callback API by which the host reports a permission grant.
import { type BinaryMessenger, defaultMessenger } from './binary_messenger';
import { callbackChannel, setCallbackHandler } from './channels';
import { PermissionBridgeCodec, PermissionType } from './codec';

const codec = new PermissionBridgeCodec();

export interface PermissionRequestCallback {
  onPermissionGranted(permissionType: PermissionType): void;
}

export const PermissionRequestCallback = {
  /** Attaches `api` (or with null, detaches) on the onPermissionGranted channel with `suffix`. */
  setUp(
    api: PermissionRequestCallback | null,
    suffix: string,
    binaryMessenger: BinaryMessenger = defaultMessenger.get(),
  ): void {
    const channel = callbackChannel('PermissionRequestCallback', 'onPermissionGranted', suffix);
    setCallbackHandler(
      binaryMessenger,
      codec,
      channel,
      api && {
        // A null `api` skips this object and reaches setCallbackHandler as null, which removes the
        // handler.
        read(args): PermissionType | null {
          if (args.length < 1) throw new TypeError(`The request on channel "${channel}" has no argument`);
          const [kind] = args;
          // Null is let through so that `call` can refuse it with a failure reply. Throwing here,
          // as for a wrong type, fails the handler and leaves the host with an empty reply.
          // Arguments after the first are ignored.
          if (kind !== null && !(kind instanceof PermissionType)) {
            throw new TypeError(
              `The argument on channel "${channel}" is not a PermissionType: ${String(kind)}`,
            );
          }
          return kind;
        },
        call(kind) {
          // Thrown inside setCallbackHandler's try block, so the host receives this text as the
          // message of an "error" reply.
          if (kind === null)
            throw new Error(`Argument for "${channel}" was null, expected non-null PermissionType.`);
          api.onPermissionGranted(kind);
        },
      },
    );
  },
};
