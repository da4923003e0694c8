// Types of the body-segmentation service's error codes and stand-in modes, for the console's panel.
export const BODY_SEGMENTATION_ERRORS: Readonly<Record<string, string>>;
export const BODY_SEGMENTATION_MODES: readonly string[];
