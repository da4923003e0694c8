// The jacket editor's state: the person (a model photo, a cut-out or nobody), the jacket lists and the
// chosen jacket, the background colour, the panel, Compare, and the actions of its controls. Plain
// TypeScript; the view in id_photo_detail.tsx draws it.

import type { S } from '../generated/l10n';
import type { Size } from '../platform/fit';
import { PanZoomGesture } from '../platform/gestures/pan_zoom_gesture';
import type { Route } from '../platform/navigation/navigator';
import type { ImageSource, PickedFile } from '../platform/photos/image_picker';
import { pickedFiles } from '../platform/photos/picked_files';
import { screenHeight, screenWidth } from '../platform/screen/screen_scaling';
import { fillJacketNames, modelPhotoPath } from '../shared/catalogue';
import { findFace } from '../shared/face_fit/face_finder';
import type { FaceSearch } from '../shared/face_fit/face_protocol';
import type { PersonPlacement } from '../shared/face_fit/jacket_fit';
import type { PhotoRequest } from '../shared/photo_acquisition';
import { type PhotoEditorProps, PhotoEditorState } from '../shared/photo_editor_state';
import { cutOutPerson } from './body_segmentation';

export type IdPhotoDetailProps = PhotoEditorProps;

/** An opaque RGB colour. */
export interface Rgb {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

const rgb = (red: number, green: number, blue: number): Rgb => ({ red, green, blue });

/** A colour of the strip, with the message key of what assistive tools call it. */
export interface NamedColour extends Rgb {
  readonly name: Extract<keyof S, `colour${string}`>;
}

const named = (name: NamedColour['name'], red: number, green: number, blue: number): NamedColour => ({
  ...rgb(red, green, blue),
  name,
});

/** The strip's colours in its order: one list for the run, so the strip keeps its Tab stop in a new language. */
const BACKGROUND_COLOURS: readonly NamedColour[] = [
  named('colourRed', 255, 52, 52),
  named('colourSkyBlue', 48, 140, 210),
  named('colourLightPink', 255, 206, 206),
  named('colourBlue', 53, 73, 255),
  named('colourDarkRed', 202, 27, 27),
  named('colourGreen', 47, 237, 0),
  named('colourPink', 255, 175, 175),
];

export const DEFAULT_BACKGROUND = rgb(248, 248, 248);

export const cssColour = ({ red, green, blue }: Rgb): string => `rgb(${red}, ${green}, ${blue})`;

export const sameColour = (a: Rgb | null, b: Rgb): boolean =>
  a !== null && a.red === b.red && a.green === b.green && a.blue === b.blue;

/** The person viewer's limits: scale between 0.3 and 4, the window within the child grown by 500. */
const PERSON_VIEWER_LIMITS = { minScale: 0.3, maxScale: 4, boundaryMargin: 500 } as const;

export type CutOut = (photo: Uint8Array, signal: AbortSignal) => Promise<Uint8Array | null>;

export type FindFace = (url: string) => Promise<FaceSearch>;

/** The search for the face of the person shown; one object per person, so a result never outlives them. */
export interface PersonSearch {
  readonly outcome: Promise<FaceSearch>;
}

export class _idPhotoDetailState extends PhotoEditorState<IdPhotoDetailProps> {
  /** Jacket file names of the current gender; refilled in place, never replaced. */
  readonly currentPhotos: string[] = [];
  currentPhoto = '';
  readonly backgroundColors = BACKGROUND_COLOURS;
  backgroundColor: Rgb | null = null;
  /** The cut-out person's picture file, or null for a model photo or nobody. */
  cutout: Uint8Array | null = null;
  /** The person viewer's transform; kept for the life of the screen, whoever is shown. */
  readonly personGesture = new PanZoomGesture(PERSON_VIEWER_LIMITS);
  /** The face search of the person shown; null for nobody. A cut-out's face is its photo's. */
  personSearch: PersonSearch | null = null;
  /**
   * Whether the viewer holds the fit to the jacket: from a tap on the fit until the fingers move the
   * person or another person is shown. While it holds, a new jacket is fitted again.
   */
  fitted = false;
  private readonly modelSearches = new Map<number, PersonSearch>();

  /** The running segmentation's abort; a newer photo or closing the screen aborts it. */
  private segmentation: AbortController | null = null;
  private setUp = false;

  constructor(
    props: IdPhotoDetailProps,
    route: Route | null = null,
    private readonly cutOut: CutOut = cutOutPerson,
    private readonly findPersonFace: FindFace = findFace,
  ) {
    super(props, route);
  }

  /** The arguments are taken once; a later call (a new language) changes nothing here. */
  override didChangeDependencies(): void {
    if (this.setUp) return;
    this.setUp = true;
    this.takeArguments();
    this.dealCurrentPhotos();
    this.currentPhoto = this.currentPhotos[0]!;
    this.personSearch = this.modelSearch(this.modelIndex);
  }

  /** The model photos never change, so each is looked at once a screen. */
  private modelSearch(n: number): PersonSearch {
    let search = this.modelSearches.get(n);
    if (!search) {
      search = { outcome: this.findPersonFace(modelPhotoPath(n)) };
      this.modelSearches.set(n, search);
    }
    return search;
  }

  override dispose(): void {
    this.segmentation?.abort();
  }

  dealCurrentPhotos(): void {
    fillJacketNames(this.currentPhotos, this.female);
  }

  readonly chooseModel = (n: number): void => {
    this.setState(() => this.showPerson(null, n, this.modelSearch(n)));
  };

  /** Another person: a cut-out, model photo n or nobody (0), with its face search; the fit ends with it. */
  private showPerson(cutout: Uint8Array | null, modelIndex: number, search: PersonSearch | null): void {
    this.cutout = cutout;
    this.modelIndex = modelIndex;
    this.personSearch = search;
    this.fitted = false;
  }

  protected override photoRequest(source: ImageSource): PhotoRequest {
    return {
      source,
      options: { maxWidth: 2 * screenWidth(), maxHeight: 2 * screenHeight(), preferredCameraDevice: 'front' },
      // The photo's bytes are read at once; the cut-out runs on its own, so the photo flow is free for a
      // newer photo meanwhile.
      onPhoto: (photo) => void this.segment(photo),
    };
  }

  /**
   * Sends the photo to be cut out. Only the latest photo's cut-out is applied: a newer photo aborts the
   * older request, and closing the screen aborts the last.
   */
  private async segment(photo: PickedFile): Promise<void> {
    this.segmentation?.abort();
    const controller = new AbortController();
    this.segmentation = controller;
    const bytes = pickedFiles.readBytes(photo.path);
    // The face is looked for on the photo itself, at once, on a copy of its own: the photo flow lets the
    // picked file go when it is done with it.
    const search = { outcome: this.searchBytes(bytes) };
    const cutout = await this.cutOut(bytes, controller.signal);
    if (this.segmentation === controller) this.segmentation = null;
    if (!cutout || controller.signal.aborted) return;
    this.setState(() => {
      this.showPhotoPanel = false;
      this.showPerson(cutout, 0, search);
    });
  }

  private async searchBytes(bytes: Uint8Array): Promise<FaceSearch> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      return await this.findPersonFace(url);
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  readonly selectJacket = (index: number): void => {
    void this.vexWrapper.sendEvent('jacket_selected');
    this.setState(() => {
      this.showPhotoPanel = false;
      const name = this.currentPhotos[index]!;
      if (name !== this.currentPhoto) this.currentPhoto = name;
    });
  };

  readonly changeGender = (female: boolean): void =>
    this.switchGender(female, () => this.dealCurrentPhotos());

  readonly chooseColour = (colour: Rgb): void => {
    this.setState(() => {
      this.backgroundColor = sameColour(this.backgroundColor, colour) ? DEFAULT_BACKGROUND : colour;
    });
  };

  readonly clear = (): void => {
    this.setState(() => {
      this.showPhotoPanel = false;
      this.showPerson(null, 0, null);
    });
  };

  /** Fit to jacket: the viewer takes the placement, within its limits, and the gestures go on from it. */
  readonly fitPerson = (placement: PersonPlacement, viewport: Size, child: Size): void => {
    this.personGesture.placeAt(placement.from, placement.to, placement.scale, viewport, child);
    this.setState(() => {
      this.fitted = true;
    });
  };

  readonly save = (): void => {
    this.closePhotoPanel();
    void this.vexWrapper.sendEvent('jacket_photo_saved');
    this.storePhotoArea();
  };

  /** The start of any touch on the person viewer. */
  readonly touchPerson = (): void => {
    // Only the state's own flag: the fingers' transform is written by the viewer, no redraw needed.
    this.fitted = false;
    if (this.showPhotoPanel) this.closePhotoPanel();
  };
}
