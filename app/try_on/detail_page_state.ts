// The try-on editor's state: which photo, which style list and style, the panel, Compare, and the actions of
// its controls. Plain TypeScript; the view in detail_page.tsx draws it.
import { PermissionType } from '../bridge/codec';
import { Common } from '../common';
import { S } from '../generated/l10n';
import { TransformGesture } from '../platform/gestures/transform_gesture';
import type { ImageSource, PickedFile } from '../platform/photos/image_picker';
import { pickedFiles } from '../platform/photos/picked_files';
import { pictureNumber } from '../shared/catalogue';
import { type PhotoRequest, requirePermission } from '../shared/photo_acquisition';
import { PhotoEditorState } from '../shared/photo_editor_state';

export interface DetailPageProps {
  /** true opens hairstyle mode, false glasses mode. */
  isHair: boolean;
  isFemale: boolean;
}

/** The length tabs' texts in the current language, in tab order. */
export const lengthTexts = (): [string, string, string] => [
  S.current.short,
  S.current.medium,
  S.current.long,
];

/** What assistive tools call a style: "Hairstyle 12", "Glasses 3". */
export const hairstyleName = (path: string): string => `${S.current.hair} ${pictureNumber(path)}`;
export const glassesName = (path: string): string => `${S.current.glass} ${pictureNumber(path)}`;

export class _detailPageState extends PhotoEditorState<DetailPageProps> {
  override female = true;
  currentCategory = S.current.short;
  currentHair = '';
  /** One of the shared catalogue lists itself, never a copy. */
  currentHairs: readonly string[] = [];
  pickedImage: PickedFile | null = null;
  /** Lets go of the picked photo's file; called when another photo replaces it or the editor closes. */
  private releasePickedImage = (): void => {};
  /** The overlay's last transform; a gesture update, whose matrix is made only when a redraw reads it. */
  private overlay: { readonly matrix: DOMMatrixReadOnly } = { matrix: new DOMMatrix() };
  /** The detector's accumulated transform; kept for the life of the screen, never reset. */
  readonly overlayGesture = new TransformGesture();

  /**
   * The live mirror over the photo area: closed; asking, while the host has not granted the camera (its
   * notice shows and no camera is asked for); or open.
   */
  mirror: 'closed' | 'asking' | 'open' = 'closed';

  /** The length texts of the language the tabs were last built in; null before the first set-up. */
  private shownLengthTexts: readonly string[] | null = null;

  /**
   * The arguments are taken once. A later call means the language changed: the selected tab is carried
   * over to the new language's text, so the user's gender, photo and length choices all stay.
   */
  override didChangeDependencies(): void {
    const texts = lengthTexts();
    if (this.shownLengthTexts === null) {
      this.takeArguments();
    } else {
      const tab = this.shownLengthTexts.indexOf(this.currentCategory);
      if (tab >= 0) this.currentCategory = texts[tab]!;
    }
    this.shownLengthTexts = texts;
    this.dealCurrentHairs();
  }

  get isHair(): boolean {
    return this.widget.isHair;
  }

  /** Points `currentHairs` at the catalogue list for the mode, gender and length. */
  dealCurrentHairs(): void {
    if (!this.isHair) {
      this.currentHairs = Common.glasses;
      return;
    }
    const [short, medium, long] = lengthTexts();
    const byLength: Record<string, readonly string[]> = this.female
      ? { [long]: Common.f_l, [medium]: Common.f_m, [short]: Common.f_s }
      : { [long]: Common.m_l, [medium]: Common.m_m, [short]: Common.m_s };
    this.currentHairs = byLength[this.currentCategory] ?? this.currentHairs;
  }

  readonly selectStyle = (index: number): void => {
    void this.vexWrapper.sendEvent(this.isHair ? 'hairstyle_selected' : 'glasses_selected');
    this.setState(() => {
      this.showPhotoPanel = false;
      const path = this.currentHairs[index]!;
      this.currentHair = this.currentHair === path ? '' : path;
    });
  };

  readonly changeGender = (female: boolean): void => this.switchGender(female, () => this.dealCurrentHairs());

  readonly chooseLength = (label: string): void => {
    this.setState(() => {
      this.currentCategory = label;
      this.dealCurrentHairs();
    });
  };

  override dispose(): void {
    this.releasePickedImage();
  }

  readonly chooseModel = (n: number): void => {
    this.setState(() => {
      this.showPicked(null);
      this.modelIndex = n;
    });
  };

  private showPicked(photo: PickedFile | null): void {
    const release = photo ? pickedFiles.hold(photo.path) : () => {};
    this.releasePickedImage();
    this.releasePickedImage = release;
    this.pickedImage = photo;
  }

  protected override photoRequest(source: ImageSource): PhotoRequest {
    return {
      source,
      // No size limits: the photo comes at full size.
      options: { preferredCameraDevice: 'front' },
      onPhoto: (photo) =>
        this.setState(() => {
          this.showPhotoPanel = false;
          this.showPicked(photo);
        }),
    };
  }

  readonly clear = (): void => {
    this.setState(() => {
      this.showPhotoPanel = false;
      this.currentHair = '';
    });
  };

  readonly save = (): void => {
    void this.vexWrapper.sendEvent(this.isHair ? 'hair_photo_saved' : 'glasses_photo_saved');
    this.closePhotoPanel();
    this.storePhotoArea();
  };

  get overlayMatrix(): DOMMatrixReadOnly {
    return this.overlay.matrix;
  }

  /**
   * A gesture update: the detector's accumulated transform, already drawn by the detector. Recorded
   * without a redraw (nothing else on the screen depends on it); the next redraw draws the same matrix.
   */
  readonly transformOverlay = (update: { readonly matrix: DOMMatrixReadOnly }): void => {
    this.overlay = update;
  };

  /**
   * Lays the style pictures on the face found on the photo: the fit becomes the accumulated transform,
   * so it outlives style changes and the gestures adjust it from there. Ignored while fingers move it.
   */
  readonly fitOverlay = (matrix: DOMMatrixReadOnly): void => {
    if (this.overlayGesture.active) return;
    this.overlayGesture.replace(matrix);
    this.setState(() => {
      this.overlay = { matrix: this.overlayGesture.matrix };
    });
  };

  /**
   * The Live entry: the host's permission flow first, as for a camera photo. Without the camera
   * permission the grant is asked for and the mirror waits with its notice; a grant while it waits opens
   * it.
   */
  readonly openMirror = (): Promise<void> =>
    requirePermission(this, {
      permission: PermissionType.CAMERA,
      granted: async () => this.showMirror('open'),
      pending: async () => {
        if (this.mirror === 'asking') this.showMirror('open');
      },
      asking: () => this.showMirror('asking'),
    });

  private showMirror(mirror: 'asking' | 'open'): void {
    this.setState(() => {
      this.showPhotoPanel = false;
      this.mirror = mirror;
    });
  }

  readonly closeMirror = (): void => {
    this.setState(() => {
      this.mirror = 'closed';
    });
  };

  /**
   * The mirror's shutter: its frame becomes the photo as a camera photo would, and the style keeps the
   * fit it had on it.
   */
  readonly takeMirrorPhoto = (photo: PickedFile, fit: DOMMatrixReadOnly | null): void => {
    if (!this.mounted) {
      pickedFiles.hold(photo.path)();
      return;
    }
    void this.vexWrapper.sendEvent('photo_uploaded');
    this.setState(() => {
      this.mirror = 'closed';
      this.showPhotoPanel = false;
      this.showPicked(photo);
    });
    if (fit) this.fitOverlay(fit);
  };

  /** A tap on the style picture. */
  readonly tapOverlay = (): void => {
    if (this.showPhotoPanel) this.closePhotoPanel();
  };
}
