// The pieces both photo editors draw alike: the screen's frame, the title bar, the tool row and the photo
// panel.
import { Camera, GitCompare, Images, type LucideIcon, Save, Trash2 } from 'lucide-preact';
import { type ButtonHTMLAttributes, type CSSProperties, memo, type ReactNode } from 'react';
import { useStateObject } from '../../common/use_state_object';
import type { VexWrapperStatefulWidget } from '../../common/vex_wrapper_stateful_widget';
import { S } from '../../generated/l10n';
import { useLocale } from '../../platform/locale/localizations';
import type { Route } from '../../platform/navigation/navigator';
import { useBackAction, useRoute } from '../../platform/navigation/route_context';
import type { ImageSource } from '../../platform/photos/image_picker';
import { fitTextRef, fitted, LABEL_GAP } from '../../platform/screen/fit_text';
import { h, r, sp, useScreenFactors, w } from '../../platform/screen/screen_scaling';
import { useSystemBarColours } from '../../platform/screen/system_bar_colours';
import { modelPhotoPath } from '../catalogue';
import { buttonReset } from './button_reset';
import { type HoldHandlers, holdHandlers } from './hold_button';
import { titleBar } from './title_bar';
import { TOUCH_AREA } from './touch_area';

const GREY = '#9E9E9E';

/**
 * An editor's state, made once for its route and told of a new language; the system back action closes
 * the screen. The caller redraws on a change of the logical screen size, so its design units follow it.
 */
export function useEditorState<State extends VexWrapperStatefulWidget<unknown> & { closeScreen(): void }>(
  create: (route: Route | null) => State,
): State {
  const route = useRoute();
  const locale = useLocale();
  useScreenFactors();
  const state = useStateObject(() => create(route), [locale]);
  useBackAction(state.closeScreen);
  return state;
}

const EDITOR_BAR_COLOURS = { top: 'white', bottom: 'white' } as const;

/** A white column: the title bar over the body. */
export function EditorFrame(props: {
  testId: string;
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // The title bar and the bottom margin are white.
  useSystemBarColours(EDITOR_BAR_COLOURS);
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}
    >
      <TitleBar title={props.title} onBack={props.onBack} />
      {props.children}
    </div>
  );
}

/** What the editor body's shared parts read and call on an editor's state. */
export interface EditorBodyState {
  readonly showPhotoPanel: boolean;
  readonly comparing: boolean;
  readonly modelIndex: number;
  readonly togglePhotoPanel: () => void;
  readonly startCompare: () => void;
  readonly endCompare: () => void;
  readonly clear: () => void;
  readonly save: () => void;
  readonly chooseModel: (n: number) => void;
  readonly choosePhoto: (source: ImageSource) => Promise<void>;
}

/**
 * The body under the title bar: the tool row, the screen's own `content` below it, and the photo panel
 * over the top of that while it is shown.
 */
export function editorBody(state: EditorBodyState, photoHighlight: string, content: ReactNode): ReactNode {
  return (
    <div style={bodyStyle}>
      <ToolRow
        photoHighlight={photoHighlight}
        showPhotoPanel={state.showPhotoPanel}
        comparing={state.comparing}
        onPhoto={state.togglePhotoPanel}
        onCompareStart={state.startCompare}
        onCompareEnd={state.endCompare}
        onClear={state.clear}
        onSave={state.save}
      />
      {/* Next to Photo in the focus order, though drawn over the content below. */}
      {state.showPhotoPanel ? (
        <PhotoPanel
          modelIndex={state.modelIndex}
          onModel={state.chooseModel}
          onPhotoSource={state.choosePhoto}
        />
      ) : null}
      {content}
    </div>
  );
}

/** The editors' body colour, also the default of the photo area. */
export const BODY_BACKGROUND = 'rgb(248, 248, 248)';

const bodyStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: BODY_BACKGROUND,
};

/** The title bar: a black back button at the left and the title centred. */
const TitleBar = memo(function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  useScreenFactors();
  return titleBar(onBack, 'white', { text: title, testId: 'detail-title', fontSize: 15 });
});

interface ToolRowProps {
  /** The Photo entry's colour while the photo panel is shown. */
  photoHighlight: string;
  showPhotoPanel: boolean;
  comparing: boolean;
  onPhoto: () => void;
  onCompareStart: () => void;
  onCompareEnd: () => void;
  onClear: () => void;
  onSave: () => void;
}

/** Photo, Compare, Clear and Save, spread over the row. */
const ToolRow = memo(function ToolRow(props: ToolRowProps) {
  useScreenFactors();
  useLocale();
  const texts = S.current;
  const look = (highlightable: boolean) => ({
    colour: highlightable && props.showPhotoPanel ? props.photoHighlight : GREY,
  });
  // Compare reacts to the press itself and ends when the finger lifts, wherever it is by then.
  const compareHandlers = holdHandlers(props.comparing, props.onCompareStart, props.onCompareEnd);
  return (
    <div
      data-testid="tool-row"
      ref={fitTextRef(LABEL_GAP)}
      style={{
        flex: 'none',
        height: h(60),
        padding: `0 ${w(26)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: 'white',
      }}
    >
      {topItem(
        Camera,
        texts.photo,
        { onClick: props.onPhoto, 'aria-expanded': props.showPhotoPanel },
        { testId: 'photo', ...look(true) },
      )}
      {topItem(GitCompare, texts.compare, compareHandlers, {
        testId: 'compare',
        dimmedIcon: props.comparing,
        ...look(false),
      })}
      {topItem(Trash2, texts.clear, { onClick: props.onClear }, { testId: 'clear', ...look(false) })}
      {topItem(Save, texts.save, { onClick: props.onSave }, { testId: 'save', ...look(false) })}
    </div>
  );
});

type EntryHandlers =
  HoldHandlers | Pick<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'aria-expanded'>;

/**
 * One tool-row entry: its icon above its label in `colour` (the highlight for the Photo entry while the
 * photo panel is shown, grey otherwise); a `dimmedIcon` is drawn black at 54 % opacity.
 */
export function topItem(
  icon: LucideIcon,
  label: string,
  handlers: EntryHandlers,
  { testId, colour, dimmedIcon = false }: { testId: string; colour: string; dimmedIcon?: boolean },
): ReactNode {
  const Icon = icon;
  return (
    <button
      type="button"
      data-testid={`tool-${testId}`}
      className={TOUCH_AREA}
      {...handlers}
      style={{
        ...plainButton,
        flexDirection: 'column',
        gap: h(6),
        color: colour,
        fontSize: fitted(sp(12)),
      }}
    >
      <Icon
        size={r(24)}
        data-testid={`tool-${testId}-icon`}
        color={dimmedIcon ? 'black' : colour}
        opacity={dimmedIcon ? 0.54 : 1}
        aria-hidden
      />
      <span>{label}</span>
    </button>
  );
}

interface PhotoPanelProps {
  modelIndex: number;
  onModel: (n: number) => void;
  onPhotoSource: (source: ImageSource) => Promise<void>;
}

/** Camera, Album and the four model thumbnails, over the top of the photo area. */
const PhotoPanel = memo(function PhotoPanel({ modelIndex, onModel, onPhotoSource }: PhotoPanelProps) {
  useScreenFactors();
  return (
    <div
      data-testid="photo-panel"
      ref={fitTextRef(LABEL_GAP)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: h(60),
        height: h(80),
        paddingLeft: w(20),
        display: 'flex',
        alignItems: 'center',
        background: 'rgba(0, 0, 0, 0.7)',
        zIndex: 2,
      }}
    >
      {photoItem(Camera, 'Camera', () => void onPhotoSource('camera'))}
      <div style={{ flex: 1 }} />
      {photoItem(Images, 'Album', () => void onPhotoSource('gallery'))}
      <div style={{ flex: 1 }} />
      {[1, 2, 3, 4].map((n) => (
        <div key={n} style={{ display: 'flex', flex: 'none' }}>
          {modelItem(n, n === modelIndex, onModel)}
          <div style={{ width: w(9) }} />
        </div>
      ))}
    </div>
  );
});

/** One entry of the photo panel: a white outlined icon over its label. */
export function photoItem(icon: LucideIcon, label: string, onTap: () => void): ReactNode {
  const Icon = icon;
  return (
    <button
      type="button"
      data-testid={`panel-${label.toLowerCase()}`}
      className={TOUCH_AREA}
      onClick={onTap}
      style={{
        ...plainButton,
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(4),
        color: 'white',
        fontSize: fitted(sp(12)),
      }}
    >
      <Icon size={r(26)} strokeWidth={1.5} color="white" aria-hidden />
      <span>{label}</span>
    </button>
  );
}

/** The thumbnail of model photo n; `marked` is the model of the photo, also under a picked photo. */
export function modelItem(n: number, marked: boolean, onModel: (n: number) => void): ReactNode {
  return (
    <button
      type="button"
      data-testid="model-thumbnail"
      data-model={n}
      className={TOUCH_AREA}
      aria-label={modelName(n)}
      aria-pressed={marked}
      onClick={() => onModel(n)}
      style={{
        ...plainButton,
        width: w(48),
        height: h(64),
        borderRadius: r(4),
        background: marked ? 'rgb(204, 204, 204)' : 'white',
      }}
    >
      {/* The picture's own rounded corners clip it, so the touch area may reach past the button. */}
      <img
        src={modelPhotoPath(n)}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          borderRadius: r(4),
          objectFit: 'scale-down',
        }}
      />
    </button>
  );
}

/** What assistive tools call model photo n: "Model 2". */
export const modelName = (n: number): string => `${S.current.model} ${n}`;

export const plainButton: CSSProperties = {
  ...buttonReset,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
