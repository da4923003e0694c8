// The failure modes the console's stand-ins panel offers, per service: the lists the stand-in modules
// keep, with a label each.
import { BODY_SEGMENTATION_MODES } from '../standins/body_segmentation_modes.mjs';
import { FACE_CARTOON_MODES } from '../standins/face_cartoon_modes.mjs';

export type StandinService = 'tencent' | 'baidu';

export interface FailureModeChoice {
  readonly mode: string;
  readonly label: string;
}

/** Applied by the stand-in server to any route of the service. */
export const GENERIC_MODES: readonly FailureModeChoice[] = [
  { mode: 'http500', label: 'HTTP 500' },
  { mode: 'notJson', label: 'A body that is not JSON' },
  { mode: 'slow', label: 'A slow reply (seconds)' },
  { mode: 'drop', label: 'A dropped connection' },
];

const TENCENT_LABELS: Readonly<Record<string, string>> = {
  noResult: 'Response without ResultImage',
  emptyResult: 'An empty ResultImage',
  notBase64: 'A ResultImage that is not Base64',
  notPicture: 'A ResultImage whose Base64 is no picture',
};

const BAIDU_LABELS: Readonly<Record<string, string>> = {
  noResult: 'A reply without foreground',
  emptyResult: 'An empty foreground',
  notBase64: 'A foreground that is not Base64',
  notPicture: 'A foreground that starts as a PNG and is none',
  nobody: 'A foreground with nobody in it (all transparent)',
  tokensExpired: 'Tokens issued so far expire (111)',
};

const labelled = (modes: readonly string[], labels: Readonly<Record<string, string>>) =>
  modes.map((mode) => ({ mode, label: labels[mode] ?? `Error ${mode}` }));

/** Answered by the service's module in the service's own shapes. */
export const SERVICE_MODES: Readonly<Record<StandinService, readonly FailureModeChoice[]>> = {
  tencent: labelled(FACE_CARTOON_MODES, TENCENT_LABELS),
  baidu: labelled(BODY_SEGMENTATION_MODES, BAIDU_LABELS),
};

export const SERVICE_NAMES: Readonly<Record<StandinService, string>> = {
  tencent: 'Face cartoon',
  baidu: 'Body segmentation',
};
