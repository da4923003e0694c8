// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { FaceTool } from '../comic/face_tool';
import { Common } from '../common';
import { eventBus, PermissionGrantedEvent } from '../event_bus';
import { S } from '../generated/l10n';
import { AppLocale } from '../platform/locale/app_locale';
import { appNavigator } from '../platform/navigation/navigator';
import { imagePicker, type PickedFile } from '../platform/photos/image_picker';
import { pickedFiles, registerPickedFile } from '../platform/photos/picked_files';
import { fillCatalogue } from '../shared/catalogue';
import { _detailPageState, type DetailPageProps } from './detail_page_state';

/**
 * The photo the picker returns unless a test says otherwise. Tests compare it and its bytes by
 * identity, so it has to pass through the registry and the editor uncopied.
 */
const PHOTO: PickedFile = { path: 'blob:picked', bytes: new Uint8Array([1]) };

// The lists live on Common and are compared by identity, so they are filled once, before the first
// test, and only if they are still empty.
beforeAll(() => {
  if (Common.f_s.length === 0) fillCatalogue();
});

/**
 * Every editor made by openEditor. The splice in afterEach empties it, so no editor is carried
 * over into the next test. An editor that its own test has disposed is disposed a second time
 * there, which disposeState has to bear.
 */
const opened: _detailPageState[] = [];

afterEach(async () => {
  // Editors left open would still answer grants on the shared bus.
  for (const state of opened.splice(0)) state.disposeState();
  // Comes after the disposal, so that a closing editor still meets the spies and not the real host
  // calls.
  vi.restoreAllMocks();
  // The language test leaves Japanese loaded, while other tests choose their tabs by the English
  // texts.
  await S.load(new AppLocale('en'));
});

/** A set-up editor whose host calls and picker openings land in one log, in order. */
function openEditor(props: DetailPageProps, host: { granted?: boolean; picked?: PickedFile | null } = {}) {
  const log: string[] = [];
  const state = new _detailPageState(props);
  opened.push(state);
  // The spies go on before initState, so a host call made during set-up would show in the log too.
  // Only the name of an event is logged, not its arguments.
  vi.spyOn(state.vexWrapper, 'sendEvent').mockImplementation(async (name) => void log.push(name));
  vi.spyOn(state.vexWrapper, 'ignoreNextAppStart').mockImplementation(async () => void log.push('ignore'));
  vi.spyOn(state.vexWrapper, 'showInterstitialAd').mockImplementation(async () => void log.push('ad'));
  vi.spyOn(state.vexWrapper, 'onHappyMoment').mockImplementation(async (n) => void log.push(`happy ${n}`));
  // Granted unless the test says otherwise. The check itself is not logged, so a log that starts
  // with a request means the answer was no.
  vi.spyOn(state.vexPermissionUtils, 'hasPermission').mockImplementation(async () => host.granted ?? true);
  vi.spyOn(state.vexPermissionUtils, 'requestPermission').mockImplementation(
    async (type) => void log.push(`request ${type.name}`),
  );
  const pickImage = vi.fn(async () => {
    log.push('picker');
    // Null means a cancelled pick and undefined means the default photo, hence the explicit
    // comparison: with ?? a cancelled pick would turn into PHOTO.
    const photo = host.picked === undefined ? PHOTO : host.picked;
    return photo && registerPickedFile(photo, () => log.push(`freed ${photo.path}`));
  });
  // Restoring the mocks does not undo an install; the next openEditor replaces it. A test may
  // install another picker after this one to change what later picks return.
  imagePicker.install({ pickImage });
  // No component is mounted, so the two set-up steps are called by hand, in this order. The
  // language test repeats the second one after loading another language.
  state.initState();
  state.didChangeDependencies();
  return { state, log, pickImage };
}

describe('set-up', () => {
  // The lists are given as functions because the table is built while the tests are collected,
  // before beforeAll has filled the catalogue.
  test.each([
    [{ isHair: true, isFemale: false }, false, 3, () => Common.m_s],
    [{ isHair: true, isFemale: true }, true, 1, () => Common.f_s],
    [{ isHair: false, isFemale: false }, false, 3, () => Common.glasses],
    [{ isHair: false, isFemale: true }, true, 1, () => Common.glasses],
  ])('%j', (props, female, modelIndex, list) => {
    const { state } = openEditor(props);
    expect(state.female).toBe(female);
    expect(state.modelIndex).toBe(modelIndex);
    expect(state.currentCategory).toBe('Short');
    // The shared list itself, not a copy.
    expect(state.currentHairs).toBe(list());
  });
});

describe('dealCurrentHairs', () => {
  test.each([
    [true, 'Long', () => Common.f_l],
    [true, 'Medium', () => Common.f_m],
    [true, 'Short', () => Common.f_s],
    [false, 'Long', () => Common.m_l],
    [false, 'Medium', () => Common.m_m],
    [false, 'Short', () => Common.m_s],
  ])('female %s, tab %s', (female, tab, list) => {
    const { state } = openEditor({ isHair: true, isFemale: female });
    state.chooseLength(tab);
    expect(state.currentHairs).toBe(list());
  });

  // Medium is chosen first so that a kept list can be told from the Short one the editor opens
  // with.
  test('a label that is none of the length texts keeps the list', () => {
    const { state } = openEditor({ isHair: true, isFemale: true });
    state.chooseLength('Medium');
    state.chooseLength('Extra long');
    expect(state.currentHairs).toBe(Common.f_m);
  });
});

describe('style tiles', () => {
  test.each([
    [true, 'hairstyle_selected'],
    [false, 'glasses_selected'],
  ])(
    'hair mode %s: a tap puts the style on and a second tap takes it off, each sending %s',
    (isHair, event) => {
      // The panel is opened first so that the tap has something to close. Opening it logs nothing,
      // which leaves exactly two events, one for each tap on tile 2.
      const { state, log } = openEditor({ isHair, isFemale: true });
      state.togglePhotoPanel();
      state.selectStyle(2);
      expect(state.currentHair).toBe(state.currentHairs[2]);
      expect(state.showPhotoPanel).toBe(false);
      state.selectStyle(2);
      expect(state.currentHair).toBe('');
      expect(log).toEqual([event, event]);
    },
  );

  test('switching gender keeps the style, the photo and the transform, and sends its event', () => {
    const { state, log } = openEditor({ isHair: true, isFemale: true });
    state.selectStyle(0);
    const style = state.currentHair;
    const matrix = new DOMMatrix().translate(10, 20);
    state.transformOverlay({ matrix });
    state.chooseModel(2);
    state.changeGender(false);
    state.changeGender(true);
    state.changeGender(false);
    // The slice drops the hairstyle_selected event of the tap above. The editor opens as female,
    // so the first change is to the man's side.
    expect(log.slice(1)).toEqual(['man_toggle_on', 'female_toggle_on', 'man_toggle_on']);
    expect(state.currentHairs).toBe(Common.m_s);
    // The style was taken from the female list and stays on while the male list is shown, so the
    // current style need not be among the tiles of the strip.
    expect(state.currentHair).toBe(style);
    expect(state.modelIndex).toBe(2);
    expect(state.overlayMatrix).toBe(matrix);
  });

  test('choosing a model brings it back over a picked photo and keeps the panel open', async () => {
    const { state } = openEditor({ isHair: true, isFemale: true });
    await state.choosePhoto('camera');
    // Opened only after the pick, because a returned photo closes the panel and the check below
    // would then prove nothing.
    state.togglePhotoPanel();
    state.chooseModel(4);
    expect([state.pickedImage, state.modelIndex, state.showPhotoPanel]).toEqual([null, 4, true]);
  });
});

describe('photo entries', () => {
  test('a returned photo is announced, then replaces the model photo and closes the panel', async () => {
    const { state, log, pickImage } = openEditor({ isHair: true, isFemale: false });
    state.togglePhotoPanel();
    await state.choosePhoto('gallery');
    // The order is the point: ignoreNextAppStart is called before the picker opens, and the upload
    // event goes out only once a photo has come back.
    expect(log).toEqual(['ignore', 'picker', 'photo_uploaded']);
    expect(pickImage).toHaveBeenCalledWith('gallery', { preferredCameraDevice: 'front' });
    expect(state.pickedImage).toBe(PHOTO);
    expect(state.showPhotoPanel).toBe(false);
    // The model the editor opened with is still remembered under the picked photo.
    expect(state.modelIndex).toBe(3);
  });

  test('a cancelled pick sends no event and leaves the panel open', async () => {
    const { state, log } = openEditor({ isHair: true, isFemale: true }, { picked: null });
    state.togglePhotoPanel();
    await state.choosePhoto('camera');
    expect(log).toEqual(['ignore', 'picker']);
    expect([state.pickedImage, state.showPhotoPanel]).toEqual([null, true]);
  });

  test('without the permission the camera opens only when the grant arrives on the bus', async () => {
    const { state, log } = openEditor({ isHair: true, isFemale: true }, { granted: false });
    await state.choosePhoto('camera');
    expect(log).toEqual(['request CAMERA']);
    // The hasPermission spy goes on answering false, so the event itself has to be enough for the
    // camera to open.
    eventBus.publish(new PermissionGrantedEvent());
    // choosePhoto has already returned after the request; the rest of the pick runs from the bus,
    // so the log is complete only after this wait.
    await eventBus.delivered();
    expect(log).toEqual(['request CAMERA', 'ignore', 'picker', 'photo_uploaded']);
    expect(state.pickedImage).toBe(PHOTO);
  });

  test('a disposed editor no longer reacts to grants', async () => {
    const { state, log } = openEditor({ isHair: true, isFemale: true }, { granted: false });
    await state.choosePhoto('camera');
    state.disposeState();
    eventBus.publish(new PermissionGrantedEvent());
    await eventBus.delivered();
    expect(log).toEqual(['request CAMERA']);
  });
});

describe('the picked photo file', () => {
  // Its own path lets the log tell which of the two photos was freed.
  const second: PickedFile = { path: 'blob:second', bytes: new Uint8Array([2]) };

  test('the editor keeps the photo it shows and frees it when a model, another photo or closing replaces it', async () => {
    const { state, log } = openEditor({ isHair: true, isFemale: true });
    await state.choosePhoto('gallery');
    expect(pickedFiles.readBytes(PHOTO.path)).toBe(PHOTO.bytes);
    // Choosing a model drops the picked photo, and the editor, as its owner, has to free it at
    // that moment and not only on closing.
    state.chooseModel(2);
    expect(log.at(-1)).toBe('freed blob:picked');

    // Picking PHOTO again registers it anew with its own callback, so the same path can be freed,
    // and logged, a second time.
    await state.choosePhoto('gallery');
    imagePicker.install({
      pickImage: async () => registerPickedFile(second, () => log.push('freed blob:second')),
    });
    await state.choosePhoto('camera');
    // One entry comes from choosing the model, the other from the second photo taking the place of
    // the first. The photo now shown is not among them.
    expect(log.filter((entry) => entry.startsWith('freed'))).toEqual([
      'freed blob:picked',
      'freed blob:picked',
    ]);
    expect(state.pickedImage).toBe(second);
    state.disposeState();
    expect(log.at(-1)).toBe('freed blob:second');
  });

  test('a cancelled pick keeps the photo shown', async () => {
    const { state, log } = openEditor({ isHair: true, isFemale: true });
    await state.choosePhoto('gallery');
    imagePicker.install({ pickImage: async () => null });
    await state.choosePhoto('gallery');
    // The bytes can still be read, so the registration outlived the cancelled pick.
    expect(pickedFiles.readBytes(PHOTO.path)).toBe(PHOTO.bytes);
    expect(log.some((entry) => entry.startsWith('freed'))).toBe(false);
  });
});

describe('compare, clear and save', () => {
  test('Compare hides the panel while held and changes neither the style nor the transform', () => {
    const { state, log } = openEditor({ isHair: true, isFemale: true });
    state.selectStyle(1);
    const matrix = new DOMMatrix().rotate(30);
    state.transformOverlay({ matrix });
    state.togglePhotoPanel();
    state.startCompare();
    expect([state.comparing, state.showPhotoPanel]).toEqual([true, false]);
    state.endCompare();
    expect(state.comparing).toBe(false);
    expect(state.currentHair).toBe(state.currentHairs[1]);
    expect(state.overlayMatrix).toBe(matrix);
    // The single entry is the tap on the tile. Moving the picture, opening the panel and comparing
    // send no event.
    expect(log).toEqual(['hairstyle_selected']);
  });

  test('Clear takes the style off and keeps the transform for the next one', () => {
    const { state } = openEditor({ isHair: false, isFemale: true });
    state.selectStyle(1);
    const matrix = new DOMMatrix().scale(2);
    state.transformOverlay({ matrix });
    state.togglePhotoPanel();
    state.clear();
    expect([state.currentHair, state.showPhotoPanel]).toEqual(['', false]);
    // The transform is checked after another style is put on, since a reset could happen at that
    // step as well as in clear.
    state.selectStyle(5);
    expect(state.overlayMatrix).toBe(matrix);
  });

  test.each([
    [true, 'hair_photo_saved'],
    [false, 'glasses_photo_saved'],
  ])(
    'hair mode %s: Save sends %s before the capture, hides the panel, and reports a stored picture',
    (isHair, event) => {
      const { state, log } = openEditor({ isHair, isFemale: true });
      // Spied on the prototype, which reaches whichever FaceTool the editor uses. The mock has no
      // await, so it logs and calls onSaved before it returns its promise.
      const savePhoto = vi.spyOn(FaceTool.prototype, 'savePhoto').mockImplementation(async (key, onSaved) => {
        log.push(`capture ${key === state.repaintKey}`);
        onSaved();
      });
      state.togglePhotoPanel();
      // Nothing is awaited here: the event, the capture and the report all have to be logged by
      // the time save returns.
      state.save();
      expect(savePhoto).toHaveBeenCalledOnce();
      expect(log).toEqual([event, 'capture true', 'happy 500']);
      expect(state.showPhotoPanel).toBe(false);
    },
  );

  test('a tap on the style picture closes the panel', () => {
    const { state } = openEditor({ isHair: true, isFemale: true });
    state.togglePhotoPanel();
    state.tapOverlay();
    expect(state.showPhotoPanel).toBe(false);
  });
});

describe('language change', () => {
  test('the selected tab follows into the new language and the user choices stay', async () => {
    const { state } = openEditor({ isHair: true, isFemale: true });
    state.changeGender(false);
    state.chooseModel(4);
    state.chooseLength('Long');
    await S.load(new AppLocale('ja'));
    // The tab is held as its text, so after a load this call has to swap Long for the Japanese
    // text; otherwise no tab would match the selected one.
    state.didChangeDependencies();
    expect(state.currentCategory).toBe(S.current.long);
    expect([state.female, state.modelIndex]).toEqual([false, 4]);
    // Tabs are matched by the texts of the loaded language. The result is the male list because
    // the gender chosen earlier was kept.
    state.chooseLength(S.current.medium);
    expect(state.currentHairs).toBe(Common.m_m);
  });
});

describe('leaving', () => {
  test('the editor pops itself, then asks for the interstitial', () => {
    const { state, log } = openEditor({ isHair: true, isFemale: true });
    // openEditor gives the state no route, and closing then goes through appNavigator.pop. The spy
    // keeps the real navigator out and puts the pop in the log, where its place before the ad can
    // be checked.
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => void log.push('pop'));
    state.closeScreen();
    expect(pop).toHaveBeenCalledOnce();
    expect(log).toEqual(['pop', 'ad']);
  });
});

describe('fit to face', () => {
  test('the fit becomes the transform the gestures go on from, and waits while fingers move the picture', () => {
    const { state } = openEditor({ isHair: false, isFemale: true });
    state.selectStyle(0);
    const fit = new DOMMatrix().translate(30, -10).rotate(15).scale(0.8);
    state.fitOverlay(fit);
    expect(state.overlayMatrix.toString()).toBe(fit.toString());
    // One finger moves the fitted picture by (5, 7): the move lands on top of the fit.
    state.overlayGesture.start({ x: 100, y: 100 });
    const moved = state.overlayGesture.update({ focalPoint: { x: 105, y: 107 }, scale: 1, rotation: 0 });
    // The move is multiplied in front of the fit, so the fit's turn and scale do not bend it: the
    // offset goes from (30, -10) to (35, -3). Matrices are compared as text because these are
    // separate objects.
    expect(moved.matrix.toString()).toBe(new DOMMatrix().translate(5, 7).multiply(fit).toString());
    // The gesture is still open, so this fit must not take the picture away from under the finger.
    state.fitOverlay(new DOMMatrix());
    expect(state.overlayGesture.matrix.toString()).toBe(moved.matrix.toString());
    state.overlayGesture.end();
  });
});

describe('live mirror', () => {
  test('with the camera held it opens at once and closes the panel; no permission is asked for', async () => {
    const { state, log } = openEditor({ isHair: true, isFemale: true });
    state.togglePhotoPanel();
    await state.openMirror();
    expect([state.mirror, state.showPhotoPanel, log]).toEqual(['open', false, []]);
    state.closeMirror();
    expect(state.mirror).toBe('closed');
  });

  test('without it the host is asked and the mirror waits with its notice; only a grant while waiting opens it', async () => {
    const { state, log } = openEditor({ isHair: false, isFemale: true }, { granted: false });
    await state.openMirror();
    // While the state is asking, the request has gone out but the camera is not shown yet.
    expect([state.mirror, log]).toEqual(['asking', ['request CAMERA']]);
    eventBus.publish(new PermissionGrantedEvent());
    await eventBus.delivered();
    expect(state.mirror).toBe('open');
    state.closeMirror();
    // The same event as before, but the mirror is closed now. The state it is in decides whether a
    // grant opens it, not the grant alone.
    eventBus.publish(new PermissionGrantedEvent());
    await eventBus.delivered();
    expect(state.mirror).toBe('closed');
  });

  test('the shutter photo comes in as a camera photo, with the fit it was taken with', () => {
    const { state, log } = openEditor({ isHair: false, isFemale: true });
    state.selectStyle(0);
    // Emptied in place, since the spies push to this same array; this drops the event of the tap
    // above.
    log.length = 0;
    // Set directly, without openMirror, because only the handing over of the photo is tested.
    state.mirror = 'open';
    const photo = registerPickedFile({ path: 'blob:mirror', bytes: new Uint8Array([2]) }, () =>
      log.push('freed blob:mirror'),
    );
    const fit = new DOMMatrix().translate(12, 8).scale(1.1);
    state.takeMirrorPhoto(photo, fit);
    // The photo skips the picker, so neither ignore nor picker is logged, yet it sends the same
    // event as a picked one.
    expect([state.mirror, state.pickedImage, log]).toEqual(['closed', photo, ['photo_uploaded']]);
    expect(state.overlayMatrix.toString()).toBe(fit.toString());
    // The editor has taken over the mirror's photo, so closing the editor frees it.
    state.disposeState();
    expect(log).toContain('freed blob:mirror');
  });
});
