// Process-wide shared state: the catalogue lists and the body-segmentation access token.

/** The seven catalogue lists of asset paths, filled once by the home screen and then only read. */
export class Common {
  static readonly f_s: string[] = [];
  static readonly f_m: string[] = [];
  static readonly f_l: string[] = [];
  static readonly m_s: string[] = [];
  static readonly m_m: string[] = [];
  static readonly m_l: string[] = [];
  static readonly glasses: string[] = [];
}

/** Access token of the body-segmentation service; set once when the token reply arrives. */
export let baiduAccessToken: string | undefined;

export function setBaiduAccessToken(token: string): void {
  baiduAccessToken = token;
}
