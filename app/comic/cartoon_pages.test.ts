/*
 * Drives the state objects of the result page and the landing page directly, with no view
 * rendered, so each test calls the lifecycle and button methods itself. Host calls, picker
 * openings and navigation are replaced by fakes that write to one log per page, which lets a test
 * check the order across them in one comparison. The event bus and the picked-file registry stay
 * real: a service answer is played by publishing a ReceiveRes with the captured request map. Every
 * page made goes into a shared list and is disposed after the test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VexWrapperStatefulWidget } from '../common/vex_wrapper_stateful_widget';
import { eventBus, ReceiveRes } from '../event_bus';
import { AppNavigator } from '../platform/navigation/navigator';
import { imagePicker, type PickedFile } from '../platform/photos/image_picker';
import { pickedFiles, registerPickedFile } from '../platform/photos/picked_files';
import { _cartoonPage } from './cartoon_page';
import {
  _cartoonRultPageState,
  type CartoonRultPageEnvironment,
  cartoonRultPage,
} from './cartoon_result_page';

const opened: VexWrapperStatefulWidget<unknown>[] = [];

// splice empties the list, so no page is carried into the next test. A test may have disposed its
// page already, so disposeState must bear a second call.
afterEach(() => {
  // Pages left open would still answer events on the shared bus.
  for (const state of opened.splice(0)) state.disposeState();
  vi.restoreAllMocks();
});

let photosMade = 0;
/**
 * The counter is never reset, so paths differ across the whole run and no test meets another's
 * entry in the shared registry: the first photo is blob:photo-1 with the single byte 1.
 */
const newPhoto = (): PickedFile => {
  photosMade++;
  return registerPickedFile({ path: `blob:photo-${photosMade}`, bytes: new Uint8Array([photosMade]) });
};

/** Host calls and picker openings of one page, in order, in `log`. */
function fakeHost(state: VexWrapperStatefulWidget<unknown>, log: string[], picks: Array<PickedFile | null>) {
  vi.spyOn(state.vexWrapper, 'sendEvent').mockImplementation(async (name) => void log.push(name));
  vi.spyOn(state.vexWrapper, 'ignoreNextAppStart').mockImplementation(async () => void log.push('ignore'));
  vi.spyOn(state.vexWrapper, 'showInterstitialAd').mockImplementation(async () => void log.push('ad'));
  vi.spyOn(state.vexWrapper, 'onHappyMoment').mockImplementation(async (n) => void log.push(`happy ${n}`));
  // Always granted, so a pick reaches the picker with no PermissionGrantedEvent to play.
  vi.spyOn(state.vexPermissionUtils, 'hasPermission').mockImplementation(async () => true);
  imagePicker.install({
    pickImage: async (source, options) => {
      log.push(`picker ${source} ${JSON.stringify(options)}`);
      // A null entry and a used-up list both count as a cancelled pick.
      return picks.shift() ?? null;
    },
  });
}

/** Resolves once the bus has delivered `event` to every subscriber that was there before. */
function publishAndDeliver(event: ReceiveRes): Promise<void> {
  return new Promise((resolve) => {
    const marker = eventBus.on(ReceiveRes, (received) => {
      // Compares the object itself, so another ReceiveRes passing by does not end the wait early.
      if (received !== event) return;
      marker.cancel();
      resolve();
    });
    eventBus.publish(event);
  });
}

function openResultPage(picks: Array<PickedFile | null> = []) {
  const log: string[] = [];
  const requests: Array<{
    path: string;
    params: Map<string, string>;
    entries: number;
    signal?: AbortSignal;
  }> = [];
  const held = new Map<string, number>();
  const environment: CartoonRultPageEnvironment = {
    navigator: { pop: () => log.push('pop'), isTop: () => true },
    faceTool: () => ({
      // Only records; no answer follows by itself. The size is noted now because the map is kept
      // by reference and could be filled later.
      dealFace: async (path, params, signal) => {
        requests.push({ path, params, entries: params.size, signal });
      },
      // onSaved runs at once, so the save test can read the whole log without awaiting.
      savePhoto: async (_key, onSaved) => {
        log.push('savePhoto');
        onSaved();
      },
    }),
    // Counts holds per path beside the real hold: 1 after taking, back to 0 after release.
    holdPhoto: (path) => {
      held.set(path, (held.get(path) ?? 0) + 1);
      const release = pickedFiles.hold(path);
      return () => {
        held.set(path, held.get(path)! - 1);
        release();
      };
    },
    progressOverlay: { showFailure: (text) => log.push(`failure ${text}`) },
    failedText: () => 'failed',
    pictureUrl: (bytes) => `url:${[...bytes].join(',')}`,
    releaseUrl: (url) => log.push(`revoke ${url}`),
  };
  const photo = newPhoto();
  const state = new _cartoonRultPageState({ photo }, null, environment);
  opened.push(state);
  fakeHost(state, log, picks);
  state.initState();
  // afterFirstFrame is left to the tests, which need to see the page before its request starts.
  state.didChangeDependencies();
  return { state, photo, log, requests, held };
}

describe('the result page', () => {
  test('starts exactly one request after its first frame, with the photo path and a new empty map', () => {
    const { state, photo, requests } = openResultPage();
    expect(requests).toEqual([]);
    expect(state.shownPicture).toBe(photo.path);
    state.afterFirstFrame();
    state.afterFirstFrame();
    expect(requests.map(({ path, entries }) => [path, entries])).toEqual([[photo.path, 0]]);
  });

  test('the answer to its request replaces the photo; Compare shows the photo while held', async () => {
    const { state, photo, requests } = openResultPage();
    state.afterFirstFrame();
    // onReceiveRes matches the map by identity, so the answer must carry the captured map; another
    // empty Map would be ignored.
    await publishAndDeliver(new ReceiveRes('AQID', requests[0]!.params));
    expect([...state.resultBytes!]).toEqual([1, 2, 3]);
    expect(state.shownPicture).toBe('url:1,2,3');
    state.startCompare();
    expect([state.comparing, state.shownPicture]).toEqual([true, photo.path]);
    state.endCompare();
    expect(state.shownPicture).toBe('url:1,2,3');
  });

  test('Again with a new photo drops the result at once and starts one request; a late answer for the old photo is not shown', async () => {
    const second = newPhoto();
    const { state, photo, requests, log, held } = openResultPage([second]);
    state.afterFirstFrame();
    await publishAndDeliver(new ReceiveRes('AQID', requests[0]!.params));
    state.openChooser();
    const picked = state.choosePhoto('gallery');
    // Checked before the await: choosePhoto closes the sheet synchronously, ahead of the picker.
    expect(state.chooserShown).toBe(false);
    await picked;
    expect([state.pickedImage, state.resultBytes, state.shownPicture]).toEqual([second, null, second.path]);
    expect(requests.map(({ path }) => path)).toEqual([photo.path, second.path]);
    expect(log).toContain('revoke url:1,2,3');
    expect(log.filter((line) => line === 'ad')).toEqual([]);
    // The first photo is let go, the second kept.
    expect([held.get(photo.path), held.get(second.path)]).toEqual([0, 1]);

    await publishAndDeliver(new ReceiveRes('BAUG', requests[0]!.params));
    // An answer without a request is refused by its own null check. Comparing alone would not do:
    // once a request is answered, currentRequest is null too, and null would match.
    await publishAndDeliver(new ReceiveRes('BAUG', null));
    expect(state.resultBytes).toBeNull();
    await publishAndDeliver(new ReceiveRes('BwgJ', requests[1]!.params));
    expect([...state.resultBytes!]).toEqual([7, 8, 9]);
  });

  test('Again with a cancelled pick changes nothing and starts no request', async () => {
    const { state, photo, requests, log } = openResultPage([null]);
    state.afterFirstFrame();
    await publishAndDeliver(new ReceiveRes('AQID', requests[0]!.params));
    await state.choosePhoto('camera');
    expect([state.pickedImage, [...state.resultBytes!], requests.length]).toEqual([photo, [1, 2, 3], 1]);
    // The full log also shows what did not happen: no revoke, no upload event, no ad.
    expect(log).toEqual(['ignore', `picker camera ${JSON.stringify({ maxWidth: 750, maxHeight: 1334 })}`]);
  });

  test('Save sends its event first and tells the host of the happy moment', () => {
    const { state, log } = openResultPage();
    state.save();
    expect(log).toEqual(['comic_photo_saved', 'savePhoto', 'happy 500']);
  });

  test('closing aborts the running request, lets go of the photo and the picture', async () => {
    const { state, photo, requests, log, held } = openResultPage();
    state.afterFirstFrame();
    await publishAndDeliver(new ReceiveRes('AQID', requests[0]!.params));
    state.closeScreen();
    expect(log).toEqual(['pop', 'ad']);
    // The fake pop only logs, so the test disposes the page itself; that is where the abort and
    // the releases happen.
    state.disposeState();
    expect(requests[0]!.signal?.aborted).toBe(true);
    expect(held.get(photo.path)).toBe(0);
    expect(log.at(-1)).toBe('revoke url:1,2,3');
  });
});

describe('the landing page', () => {
  function openLandingPage(picks: Array<PickedFile | null>) {
    const log: string[] = [];
    const navigator = new AppNavigator();
    const pushes: unknown[] = [];
    // Logs instead of stacking a page, so no result page is built to take its own hold on the
    // photo.
    vi.spyOn(navigator, 'push').mockImplementation((component, props) => {
      log.push('push');
      pushes.push([component, props]);
      return { id: 1, component, props };
    });
    const state = new _cartoonPage({}, null, navigator);
    opened.push(state);
    fakeHost(state, log, picks);
    state.initState();
    return { state, log, pushes };
  }

  test('a cancelled pick leaves the sheet open; a photo closes it, opens the result page, then the ad', async () => {
    const photo = newPhoto();
    const { state, log, pushes } = openLandingPage([null, photo]);
    state.openChooser();
    await state.choosePhoto('gallery');
    expect([state.chooserShown, pushes]).toEqual([true, []]);
    await state.choosePhoto('camera');
    expect(state.chooserShown).toBe(false);
    expect(pushes).toEqual([[cartoonRultPage, { photo }]]);
    const limits = JSON.stringify({ maxWidth: 750, maxHeight: 1334 });
    // ignoreNextAppStart precedes each picker opening, cancelled or not; the upload event, the
    // push and the ad come only with a photo, in that order.
    expect(log).toEqual([
      'ignore',
      `picker gallery ${limits}`,
      'ignore',
      `picker camera ${limits}`,
      'photo_uploaded',
      'push',
      'ad',
    ]);
    // The photo outlives the acquisition flow until the result page holds it.
    expect([...pickedFiles.readBytes(photo.path)]).toEqual([...photo.bytes]);
  });
});
