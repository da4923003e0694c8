// Types of the photos with known person pixels.
export interface PersonPhoto {
  readonly name: string;
  readonly photo: Buffer;
  readonly mask: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Where the person's chin is and how wide their face, in the photo's pixels. */
  readonly face: { readonly chin: { readonly x: number; readonly y: number }; readonly faceWidth: number };
}
export function personPhotos(): Promise<PersonPhoto[]>;
export function overlap(cutOutPng: Buffer, mask: Uint8Array): Promise<number>;
