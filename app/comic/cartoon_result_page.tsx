// The comic face result page: sends the photo to the face-cartoon service after its first frame, shows
// the photo until the comic picture arrives, then the picture; Compare, Again and Save.
import { GitCompare } from 'lucide-preact';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { useStateObject } from '../common/use_state_object';
import { ReceiveRes, type Subscription } from '../event_bus';
import { S } from '../generated/l10n';
import { base64ToBytes } from '../platform/base64';
import { CaptureBoundary, type CaptureKey, createCaptureKey } from '../platform/capture/capture';
import { useLocale } from '../platform/locale/localizations';
import { type AppNavigator, appNavigator, type Route } from '../platform/navigation/navigator';
import { useBackAction, useRoute } from '../platform/navigation/route_context';
import type { ImageSource, PickedFile } from '../platform/photos/image_picker';
import { pickedFiles } from '../platform/photos/picked_files';
import { type ProgressOverlay, progressOverlay } from '../platform/screen/progress_overlay';
import { h, r, sp, useScreenFactors, w } from '../platform/screen/screen_scaling';
import { useSystemBarColours } from '../platform/screen/system_bar_colours';
import { iconPath } from '../shared/catalogue';
import { acquirePhoto } from '../shared/photo_acquisition';
import { buttonReset } from '../shared/widgets/button_reset';
import { holdHandlers } from '../shared/widgets/hold_button';
import { photoChooserSheet } from '../shared/widgets/photo_chooser_sheet';
import { titleBar } from '../shared/widgets/title_bar';
import { TOUCH_AREA } from '../shared/widgets/touch_area';
import { ComicChooserScreen } from './comic_chooser_screen';
import type { RequestParams } from './face_cartoon_request';
import { FaceTool } from './face_tool';

export const PINK = 'rgb(254, 120, 181)';
const LIGHT_PINK = 'rgb(255, 197, 223)';

export interface CartoonRultPageProps {
  /** The picture file the picker returned on the landing page. */
  photo: PickedFile;
}

/** What the page reaches outside itself besides the host; tests pass fakes. */
export interface CartoonRultPageEnvironment {
  readonly navigator: Pick<AppNavigator, 'pop' | 'isTop'>;
  readonly faceTool: () => Pick<FaceTool, 'dealFace' | 'savePhoto'>;
  readonly holdPhoto: (path: string) => () => void;
  readonly progressOverlay: Pick<ProgressOverlay, 'showFailure'>;
  readonly failedText: () => string;
  readonly pictureUrl: (bytes: Uint8Array) => string;
  readonly releaseUrl: (url: string) => void;
}

const defaultEnvironment: CartoonRultPageEnvironment = {
  navigator: appNavigator,
  faceTool: () => new FaceTool(),
  holdPhoto: (path) => pickedFiles.hold(path),
  progressOverlay,
  failedText: () => S.current.cartoonFailed,
  pictureUrl: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])),
  releaseUrl: (url) => URL.revokeObjectURL(url),
};

export class _cartoonRultPageState extends ComicChooserScreen<CartoonRultPageProps> {
  pickedImage!: PickedFile;
  /** The comic picture for the current photo, none until it has arrived. */
  resultBytes: Uint8Array | null = null;
  /** Where the view reads `resultBytes` from; made and released with it. */
  resultUrl: string | null = null;
  comparing = false;
  readonly repaintKey: CaptureKey = createCaptureKey('comic');
  _subscriptionReceiveRes: Subscription | undefined;

  /** The parameter map of the request for the current photo: only its answer is shown. */
  private currentRequest: RequestParams | null = null;
  private firstFrameSeen = false;
  private releasePhoto: () => void = () => {};
  /** Aborted when the page goes: a late answer then changes nothing and leaves no overlay. */
  private readonly requests = new AbortController();

  constructor(
    widget: CartoonRultPageProps,
    route: Route | null = null,
    private readonly environment: CartoonRultPageEnvironment = defaultEnvironment,
  ) {
    super(widget, route, environment.navigator);
  }

  override initState(): void {
    this.pickedImage = this.widget.photo;
    this.releasePhoto = this.environment.holdPhoto(this.pickedImage.path);
    this._subscriptionReceiveRes = this.listen(ReceiveRes, this.onReceiveRes);
    super.initState();
  }

  override dispose(): void {
    this.requests.abort();
    this.releasePhoto();
    this.setResult(null);
  }

  /** Right after the first frame, once: the request for the photo. */
  readonly afterFirstFrame = (): void => {
    if (this.firstFrameSeen) return;
    this.firstFrameSeen = true;
    this.sendPhoto();
  };

  private sendPhoto(): void {
    const params: RequestParams = new Map();
    this.currentRequest = params;
    void this.environment.faceTool().dealFace(this.pickedImage.path, params, this.requests.signal);
  }

  private readonly onReceiveRes = (event: ReceiveRes): void => {
    if (event.request === null || event.request !== this.currentRequest) return;
    // Answered: the map (it holds the whole photo as text) is not needed any more.
    this.currentRequest = null;
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(String(event.resultImage));
    } catch (error) {
      this.environment.progressOverlay.showFailure(this.environment.failedText());
      throw error;
    }
    this.setState(() => this.setResult(bytes));
  };

  private setResult(bytes: Uint8Array | null): void {
    if (this.resultUrl) this.environment.releaseUrl(this.resultUrl);
    this.resultBytes = bytes;
    this.resultUrl = bytes ? this.environment.pictureUrl(bytes) : null;
  }

  /** What the capture boundary shows: the photo while comparing or without a result, else the picture. */
  get shownPicture(): string {
    return !this.comparing && this.resultUrl ? this.resultUrl : this.pickedImage.path;
  }

  readonly startCompare = (): void => {
    this.setState(() => {
      this.comparing = true;
    });
  };

  readonly endCompare = (): void => {
    this.setState(() => {
      this.comparing = false;
    });
  };

  /** The sheet closes first, then the permission check and the picker. */
  readonly choosePhoto = (source: ImageSource): Promise<void> => {
    this.closeChooser();
    return acquirePhoto(this, this.photoRequest(source));
  };

  protected onPhoto(photo: PickedFile): void {
    const release = this.releasePhoto;
    this.releasePhoto = this.environment.holdPhoto(photo.path);
    this.setState(() => {
      this.setResult(null);
      this.pickedImage = photo;
    });
    release();
    this.sendPhoto();
  }

  readonly save = (): void => {
    void this.vexWrapper.sendEvent('comic_photo_saved');
    void this.environment
      .faceTool()
      .savePhoto(this.repaintKey, () => void this.vexWrapper.onHappyMoment(500));
  };
}

// A white title bar; the background picture reaches the bottom edge, where it is a light yellow.
const RESULT_BAR_COLOURS = { top: 'white', bottom: '#ffe0b0' };

function CartoonResultPage(props: CartoonRultPageProps) {
  const route = useRoute();
  const locale = useLocale();
  useScreenFactors();
  const state = useStateObject(() => new _cartoonRultPageState(props, route), [locale]);
  useBackAction(state.closeScreen);
  useEffect(() => state.afterFirstFrame(), [state]);
  useSystemBarColours(RESULT_BAR_COLOURS);
  return (
    <div
      data-testid="cartoon-result-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}
    >
      {titleBar(state.closeScreen, 'white', { text: S.current.cartoon, testId: 'cartoon-title' })}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <img
          src={iconPath('cartoonBg')}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div style={{ flex: 'none', height: h(30) }} />
        {pictureFrame(state)}
        <div style={{ flex: 'none', height: h(50) }} />
        <div style={{ position: 'relative', flex: 'none', height: h(48), display: 'flex' }}>
          <div style={{ width: w(20) }} />
          {button('Again', LIGHT_PINK, state.openChooser)}
          <div style={{ flex: 1 }} />
          {button('Save', PINK, state.save)}
          <div style={{ width: w(20) }} />
        </div>
        <div style={{ flex: 'none', height: h(44) }} />
      </div>
      {state.chooserShown
        ? photoChooserSheet((source) => void state.choosePhoto(source), state.closeChooser)
        : null}
    </div>
  );
}

/** The page is pushed by this name. */
export const cartoonRultPage = CartoonResultPage;

/** The white frame: the capture boundary with only the shown picture, and the compare icon over it. */
function pictureFrame(state: _cartoonRultPageState): ReactNode {
  return (
    <div
      data-testid="picture-frame"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        width: '100%',
        boxSizing: 'border-box',
        background: 'white',
        border: `${r(2)}px solid black`,
        padding: '12px 9px',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <CaptureBoundary captureKey={state.repaintKey} style={{ position: 'absolute', inset: 0 }}>
          <img
            data-testid="comic-picture"
            data-shows={!state.comparing && state.resultUrl ? 'result' : 'photo'}
            src={state.shownPicture}
            alt={!state.comparing && state.resultUrl ? S.current.comicPicture : S.current.yourPhoto}
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </CaptureBoundary>
        <button
          type="button"
          aria-label={S.current.compare}
          data-testid="compare-button"
          className={TOUCH_AREA}
          {...holdHandlers(state.comparing, state.startCompare, state.endCompare)}
          style={{
            ...buttonReset,
            position: 'absolute',
            top: 15,
            right: 15,
            display: 'flex',
            touchAction: 'none',
          }}
        >
          <GitCompare
            size={24}
            data-testid="compare-icon"
            color="black"
            opacity={state.comparing ? 0.54 : 1}
            aria-hidden
          />
        </button>
      </div>
    </div>
  );
}

function button(label: 'Again' | 'Save', background: string, onTap: () => void): ReactNode {
  const style: CSSProperties = {
    ...buttonReset,
    width: w(149),
    height: '100%',
    boxSizing: 'border-box',
    background,
    border: `${r(2)}px solid black`,
    fontSize: sp(18),
    fontWeight: 'bold',
    fontStyle: 'italic',
  };
  return (
    <button type="button" data-testid={`${label.toLowerCase()}-button`} onClick={onTap} style={style}>
      {label}
    </button>
  );
}
