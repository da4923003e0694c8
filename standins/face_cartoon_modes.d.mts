// Types of the face-cartoon stand-in's modes, for the console's panel.
export const FACE_CARTOON_MODES: readonly string[];
