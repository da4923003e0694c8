// The phone's gallery through the Media plugin. Android stores pictures in an album folder, which is
// created on first use.
import type { MediaPlugin } from '@capacitor-community/media';
import { bytesToBase64 } from '../base64';
import type { GallerySaveOptions, GallerySaver } from './gallery_saver';

export const ALBUM_NAME = 'Lumora';

type MediaCalls = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>;

export function pngDataUrl(png: Uint8Array): string {
  return `data:image/png;base64,${bytesToBase64(png)}`;
}

export class CapacitorGallerySaver implements GallerySaver {
  private album: Promise<string> | null = null;

  constructor(
    private readonly media: MediaCalls,
    private readonly albumName = ALBUM_NAME,
  ) {}

  async saveImage(png: Uint8Array, options: GallerySaveOptions): Promise<Record<string, unknown>> {
    try {
      const albumIdentifier = await this.albumIdentifier();
      const saved = await this.media.savePhoto({
        path: pngDataUrl(png),
        albumIdentifier,
        ...(options.name === undefined ? {} : { fileName: options.name }),
      });
      return { isSuccess: true, filePath: saved.filePath ?? null };
    } catch (error) {
      // The album may have been removed behind our back: look it up again next time. The failure itself
      // goes on to the caller, so that it reaches the crash reports.
      this.album = null;
      throw error;
    }
  }

  private albumIdentifier(): Promise<string> {
    this.album ??= this.findOrCreateAlbum();
    return this.album;
  }

  private async findOrCreateAlbum(): Promise<string> {
    const find = async () =>
      (await this.media.getAlbums()).albums.find((album) => album.name === this.albumName);
    const existing = await find();
    if (existing) return existing.identifier;
    await this.media.createAlbum({ name: this.albumName });
    const created = await find();
    if (!created) throw new Error(`The album "${this.albumName}" could not be created`);
    return created.identifier;
  }
}
