// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { imagePicker, type PickedFile } from '../platform/photos/image_picker';
import { registerPickedFile } from '../platform/photos/picked_files';
import { _idPhotoDetailState, type CutOut } from './id_photo_detail_state';

/**
 * Every editor that openEditor builds goes in here, so the hook below can close it even when its
 * test failed halfway.
 */
const opened: _idPhotoDetailState[] = [];

afterEach(() => {
  // splice(0) hands over the editors and empties the list in one step, so the next test starts
  // with none. Disposal runs while the host spies are still in place; they are restored after it.
  for (const state of opened.splice(0)) state.disposeState();
  vi.restoreAllMocks();
});

/** A cut-out request the test answers by hand. */
interface Request {
  photo: Uint8Array;
  signal: AbortSignal;
  /** Answers, and resolves once the editor has taken the answer (its reaction comes first). */
  answer(cutout: Uint8Array | null): Promise<unknown>;
}

/**
 * Never reset between tests, so each picked photo gets a path of its own for the whole run.
 */
let pickedCount = 0;
/** A picked photo registered like the pickers do; its bytes name it. */
function picked(): PickedFile {
  pickedCount++;
  // Registering matters because the editor's segment step reads the bytes back by path, not from
  // the picked object.
  return registerPickedFile({ path: `blob:photo${pickedCount}`, bytes: new Uint8Array([pickedCount]) });
}

/** A set-up editor whose host calls land in one log and whose cut-out requests wait for the test. */
function openEditor(isFemale: boolean) {
  const log: string[] = [];
  const requests: Request[] = [];
  const cutOut: CutOut = (photo, signal) => {
    // Answered by the test even when aborted, so the editor's own ordering is what is tested.
    let resolve: (cutout: Uint8Array | null) => void = () => {};
    // A promise's executor runs at once, so resolve is already the real settle function when the
    // request is listed.
    const reply = new Promise<Uint8Array | null>((settle) => {
      resolve = settle;
    });
    requests.push({
      photo,
      signal,
      // Hands back the very promise the editor is already awaiting. Reactions run in the order
      // they were attached, so the editor's state change is finished when the test's own await
      // continues; a promise made by other means would not give that order for certain.
      answer: (cutout) => {
        resolve(cutout);
        return reply;
      },
    });
    return reply;
  };
  // Every face search answers at once with a face that names the picture it was looked for on.
  const searched: string[] = [];
  // The picture's name is its place in the order of searches: chin.x is the length of searched
  // just after the push, so the third search answers with 3.
  const findFace = async (url: string) => {
    searched.push(url);
    return {
      face: {
        photo: { width: 900, height: 1200 },
        eyes: { left: { x: 0, y: 0 }, right: { x: 1, y: 0 } },
        chin: { x: searched.length, y: 0 },
        width: 2,
      },
    };
  };
  const state = new _idPhotoDetailState({ isFemale }, null, cutOut, findFace);
  opened.push(state);
  // The spies go on before the set-up calls below, so no event sent from then on reaches a real
  // host. The void drops the number push returns, as the mock has to resolve to nothing.
  vi.spyOn(state.vexWrapper, 'sendEvent').mockImplementation(async (name) => void log.push(name));
  vi.spyOn(state.vexWrapper, 'ignoreNextAppStart').mockImplementation(async () => {});
  vi.spyOn(state.vexPermissionUtils, 'hasPermission').mockImplementation(async () => true);
  const redraws = vi.fn();
  state.onRedraw(redraws);
  state.initState();
  // Takes the arguments, deals the jacket names and starts the first model's face search, so a
  // returned editor already has one entry in searched.
  state.didChangeDependencies();
  return { state, log, requests, redraws, searched };
}

/** Picks `photo` through the album; resolves once the photo flow has ended (its request is then out). */
async function pick(state: _idPhotoDetailState, photo: PickedFile | null): Promise<void> {
  imagePicker.install({ pickImage: async () => photo });
  // The photo flow starts the segmentation without waiting for it, and that runs up to the cut-out
  // call in one go. The request is therefore listed, still unanswered, when this resolves.
  await state.choosePhoto('gallery');
}

const shown = (state: _idPhotoDetailState) => ({
  cutout: state.cutout,
  modelIndex: state.modelIndex,
  showPhotoPanel: state.showPhotoPanel,
});

describe('set-up', () => {
  // File numbers start at 0, so the count is one more than the number in the last name: man32.png
  // ends a list of 33.
  test.each([
    { isFemale: false, modelIndex: 3, first: 'man0.png', last: 'man32.png', count: 33 },
    { isFemale: true, modelIndex: 1, first: 'woman0.png', last: 'woman42.png', count: 43 },
  ])('isFemale $isFemale: model $modelIndex, $first on the person', ({ isFemale, ...want }) => {
    const { state } = openEditor(isFemale);
    expect(state.female).toBe(isFemale);
    expect(state.modelIndex).toBe(want.modelIndex);
    expect(state.currentPhoto).toBe(want.first);
    expect([state.currentPhotos.length, state.currentPhotos.at(-1)]).toEqual([want.count, want.last]);
    expect([state.backgroundColor, state.cutout, state.showPhotoPanel]).toEqual([null, null, false]);
  });

  test('a later set-up (a new language) keeps the choices made', () => {
    const { state } = openEditor(false);
    state.changeGender(true);
    state.selectJacket(5);
    // The second call must stop at the set-up flag; taking the arguments again would bring back
    // the male list and man0.png.
    state.didChangeDependencies();
    expect([state.female, state.currentPhoto, state.currentPhotos[0]]).toEqual([
      true,
      'woman5.png',
      'woman0.png',
    ]);
  });
});

describe('controls', () => {
  test('the gender switch refills the same list, keeps the jacket and sends its event first', () => {
    const { state, log } = openEditor(false);
    const list = state.currentPhotos;
    let femaleAtEvent: boolean | undefined;
    // Still logs the name, but also reads the gender at the moment of the call: false here means
    // the event went out before the switch took effect.
    vi.mocked(state.vexWrapper.sendEvent).mockImplementation(async (name) => {
      log.push(name);
      femaleAtEvent = state.female;
    });
    state.changeGender(true);
    expect(state.currentPhotos).toBe(list);
    // The male list ends at index 32, so a name at 42 can only come from the refill.
    expect(list[42]).toBe('woman42.png');
    expect(state.currentPhoto).toBe('man0.png');
    expect([log, femaleAtEvent]).toEqual([['female_toggle_on'], false]);
  });

  test('a colour tile sets its colour, and a second tap the default', () => {
    const { state } = openEditor(true);
    const [red, blue] = state.backgroundColors;
    state.chooseColour(red!);
    expect(state.backgroundColor).toBe(red);
    state.chooseColour(blue!);
    expect(state.backgroundColor).toBe(blue);
    // A copy with equal channels but another identity: the second tap is recognised by comparing
    // red, green and blue, not the object.
    state.chooseColour({ ...blue! });
    expect(state.backgroundColor).toEqual({ red: 248, green: 248, blue: 248 });
    state.chooseColour(blue!);
    expect(state.backgroundColor).toBe(blue);
  });

  test('Clear takes the person away and leaves the jacket and the background', () => {
    const { state } = openEditor(true);
    state.chooseColour(state.backgroundColors[3]!);
    state.togglePhotoPanel();
    state.clear();
    expect(shown(state)).toEqual({ cutout: null, modelIndex: 0, showPhotoPanel: false });
    expect([state.currentPhoto, state.backgroundColor]).toEqual(['woman0.png', state.backgroundColors[3]]);
  });

  test('touching the person closes an open panel and otherwise redraws nothing', () => {
    const { state, redraws } = openEditor(true);
    state.touchPerson();
    expect(redraws).not.toHaveBeenCalled();
    state.togglePhotoPanel();
    state.touchPerson();
    expect(state.showPhotoPanel).toBe(false);
    // One redraw for opening the panel and one for closing it; the touch with the panel closed
    // added none.
    expect(redraws).toHaveBeenCalledTimes(2);
  });
});

describe('the segmentation of a picked photo', () => {
  test('sends the photo with the panel left open; a cut-out replaces the person in one state change', async () => {
    const { state, log, requests, redraws } = openEditor(false);
    state.togglePhotoPanel();
    const photo = picked();
    await pick(state, photo);
    expect(requests[0]!.photo).toEqual(photo.bytes);
    expect(log).toEqual(['photo_uploaded']);
    expect(shown(state)).toEqual({ cutout: null, modelIndex: 3, showPhotoPanel: true });
    // Drops the redraws from opening the panel and picking, so that only those caused by the
    // answer are counted.
    redraws.mockClear();
    const cutout = new Uint8Array([9, 9]);
    await requests[0]!.answer(cutout);
    expect(shown(state)).toEqual({ cutout, modelIndex: 0, showPhotoPanel: false });
    expect(redraws).toHaveBeenCalledTimes(1);
    // A model thumbnail replaces the cut-out again.
    state.chooseModel(2);
    expect(shown(state)).toEqual({ cutout: null, modelIndex: 2, showPhotoPanel: false });
  });

  test('no cut-out leaves the person as it was', async () => {
    const { state, requests, redraws } = openEditor(true);
    await pick(state, picked());
    redraws.mockClear();
    await requests[0]!.answer(null);
    expect(shown(state)).toEqual({ cutout: null, modelIndex: 1, showPhotoPanel: false });
    // A null answer returns before setState, so there is not even an empty redraw.
    expect(redraws).not.toHaveBeenCalled();
  });

  test('a cancelled pick sends nothing and asks for no cut-out', async () => {
    const { state, log, requests } = openEditor(true);
    await pick(state, null);
    expect([log, requests]).toEqual([[], []]);
  });

  test('a newer photo aborts the older request, whose late cut-out is never applied', async () => {
    const { state, requests } = openEditor(true);
    await pick(state, picked());
    await pick(state, picked());
    expect(requests.map((request) => request.signal.aborted)).toEqual([true, false]);
    const newer = new Uint8Array([2]);
    // Answered in reverse order: the older cut-out arrives last and would win if the editor did
    // not check its aborted signal after the wait.
    await requests[1]!.answer(newer);
    await requests[0]!.answer(new Uint8Array([1]));
    expect(state.cutout).toBe(newer);
  });

  test('closing the screen aborts the running request and nothing changes afterwards', async () => {
    const { state, requests, redraws } = openEditor(true);
    await pick(state, picked());
    state.disposeState();
    expect(requests[0]!.signal.aborted).toBe(true);
    redraws.mockClear();
    // The fake answers despite the abort, so the editor's own check has to stop the change.
    await requests[0]!.answer(new Uint8Array([1]));
    expect(state.cutout).toBeNull();
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('the person’s face and the fit to the jacket', () => {
  const placement = { from: { x: 100, y: 150 }, to: { x: 170, y: 200 }, scale: 2 };
  const viewport = { width: 343, height: 433 };
  const child = { width: 200, height: 200 };

  test('each person has a search of its own; a model is looked at once, a cut-out on its photo', async () => {
    const { state, requests, searched } = openEditor(true);
    const first = state.personSearch;
    expect(searched).toEqual(['assets/model/1.png']);
    state.chooseModel(2);
    // Going back to model 1 must find the stored search: the same object, and no third entry in
    // searched.
    state.chooseModel(1);
    expect(state.personSearch).toBe(first);
    expect(searched).toEqual(['assets/model/1.png', 'assets/model/2.png']);
    await pick(state, picked());
    // The photo is looked at while it is cut out; its search becomes the person's with the cut-out.
    expect(searched[2]).toMatch(/^blob:/);
    expect(state.personSearch).toBe(first);
    await requests[0]!.answer(new Uint8Array([9]));
    // The two models took searches 1 and 2, so 3 shows that this face was found on the picked
    // photo.
    expect((await state.personSearch!.outcome).face!.chin.x).toBe(3);
    state.clear();
    expect(state.personSearch).toBeNull();
  });

  test('the fit holds until the fingers move the person or another person is shown', async () => {
    const { state, redraws, requests } = openEditor(false);
    state.fitPerson(placement, viewport, child);
    expect(state.fitted).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    // The point `from` lands on `to` after scaling: x = 170 - 2 × 100 = -30 and y = 200 - 2 × 150
    // = -100. Scale 2 and this offset lie within the viewer's limits, so nothing is clamped.
    expect(state.personGesture.transform).toEqual({ scale: 2, x: -30, y: -100 });
    state.touchPerson();
    expect(state.fitted).toBe(false);
    const cutOut = async () => {
      await pick(state, picked());
      // The newest request is the one to answer. It is the answer that changes the person and ends
      // the fit, not the pick.
      await requests.at(-1)!.answer(new Uint8Array([9]));
    };
    for (const change of [() => state.chooseModel(4), () => state.clear(), cutOut]) {
      // Fitted anew in each round, because the change before it has ended the fit.
      state.fitPerson(placement, viewport, child);
      await change();
      expect(state.fitted).toBe(false);
      // The transform itself stays, as it does for any change of person.
      expect(state.personGesture.transform).toEqual({ scale: 2, x: -30, y: -100 });
    }
  });
});
