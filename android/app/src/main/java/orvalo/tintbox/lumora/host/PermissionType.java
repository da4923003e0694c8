package orvalo.tintbox.lumora.host;

/** The app's permission kinds; on the wire a kind is its index (declaration order). */
public enum PermissionType {
    CAMERA,
    STORAGE
}
