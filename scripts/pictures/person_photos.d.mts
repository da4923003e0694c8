// Types of the photos with known person pixels.
export interface PersonPhoto {
  readonly name: string;
  readonly photo: Buffer;
  readonly mask: Uint8Array;
  readonly width: number;
  readonly height: number;
}
export function personPhotos(): Promise<PersonPhoto[]>;
export function overlap(cutOutPng: Buffer, mask: Uint8Array): Promise<number>;
