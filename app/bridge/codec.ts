// The host's permission kinds. Members are objects, not numbers, so the codec can tell them from integers.
export class PermissionType {
  static readonly CAMERA = new PermissionType(0, 'CAMERA');
  static readonly STORAGE = new PermissionType(1, 'STORAGE');
  static readonly values: readonly PermissionType[] = [PermissionType.CAMERA, PermissionType.STORAGE];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `PermissionType.${this.name}`;
  }
}
