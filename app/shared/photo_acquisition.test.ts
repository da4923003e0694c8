/*
 * Runs the flow from a tap to a photo handed over: the permission check, the picker, then the
 * event and the onPhoto step, with the refusals, failures and interruptions on the way. The fakes
 * for the screen, picker and notices write to one log per test, so a single array comparison
 * checks both which calls were made and their order. A refused check leaves an action on the
 * screen object, and that stored action is the state linking acquirePhoto to runPendingOnGrant.
 * Where timing matters, promises settled by hand hold the flow at a chosen point while the test
 * closes the screen or asks again.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Route } from '../platform/navigation/navigator';
import type { ImagePicker, PickedFile } from '../platform/photos/image_picker';
import { pickedFiles, registerPickedFile } from '../platform/photos/picked_files';
import type { ScreenNotice } from '../platform/screen/screen_notice';
import {
  type AcquiringScreen,
  acquirePhoto,
  type PhotoRequest,
  pickPhoto,
  runPendingOnGrant,
} from './photo_acquisition';

const PHOTO: PickedFile = { path: 'blob:photo', bytes: new Uint8Array([1, 2, 3]) };

/** A screen whose host calls are recorded in one log, in the order they were made. */
function fakeScreen(
  options: {
    /**
     * Defaults to true, and has no effect when hasPermission is given. An overriding hasPermission
     * or requestPermission writes no log line of its own, so the logs expected in those tests lack
     * that entry.
     */
    granted?: boolean;
    hasPermission?: () => Promise<boolean>;
    requestPermission?: () => Promise<void>;
  } = {},
) {
  // The fakes close over this very array. A test that wants a fresh start sets its length to 0,
  // because a new array would not receive their lines.
  const log: string[] = [];
  // Writable, so a test can close the screen.
  const screen: AcquiringScreen & { mounted: boolean } = {
    vexWrapper: {
      ignoreNextAppStart: async () => void log.push('ignoreNextAppStart'),
      sendEvent: async (name) => void log.push(`sendEvent ${name}`),
      goToSettings: async () => void log.push('goToSettings'),
    },
    vexPermissionUtils: {
      hasPermission:
        options.hasPermission ??
        (async (type) => {
          log.push(`hasPermission ${type.name}`);
          return options.granted ?? true;
        }),
      requestPermission:
        options.requestPermission ?? (async (type) => void log.push(`requestPermission ${type.name}`)),
    },
    pendingPermissionAction: null,
    route: null,
    mounted: true,
  };
  return { screen, log };
}

/**
 * Answers are used up one per pick, in order. Null stands for a cancelled pick, and a queue that
 * has run out gives the same result, so a test that picks twice must pass two photos.
 */
function fakePicker(log: string[], answers: Array<PickedFile | null>) {
  const picker: ImagePicker = {
    pickImage: vi.fn(async (source, options) => {
      log.push(`pick ${source} ${JSON.stringify(options ?? {})}`);
      const photo = answers.shift();
      return photo ? registerPickedFile(photo) : null;
    }),
  };
  // The factory returns the same picker on each call, so a test can call it again and inspect the
  // mock the flow was given.
  return () => picker;
}

/** The flow's notices and reports, written to the screen's log; `shown` is the notice up now. */
function notifying(log: string[]) {
  let shown: ScreenNotice | null = null;
  const reports: unknown[] = [];
  // A placeholder until the promise below replaces it. The Promise constructor runs its callback
  // at once, so the real resolver is in place before any report can arrive.
  let firstReport: () => void = () => {};
  const reported = new Promise<void>((resolve) => {
    firstReport = resolve;
  });
  return {
    overlay: { showFailure: (text: string) => void log.push(`failure ${text}`) },
    notices: {
      show: (notice: ScreenNotice) => {
        shown = notice;
        log.push(`notice ${notice.text} [${notice.action?.label}]`);
      },
      dismiss: (notice?: ScreenNotice) => {
        // A dismissal that names a notice clears it only if that notice is still the one shown, so
        // a late dismissal cannot remove a newer one. Without an argument, whatever is up goes.
        if (!notice || notice === shown) shown = null;
      },
    },
    report: (error: unknown) => {
      reports.push(error);
      // Called on each report, but a promise settles once, so later calls change nothing. The
      // reports array still shows duplicates.
      firstReport();
    },
    reports,
    // A function, because the variable is reassigned: a plain property would keep the null it held
    // when this object was built.
    shown: () => shown,
    /** Resolves at the first report: a request's failure comes in after the flow, which does not wait for it. */
    reported,
  };
}

function request(log: string[], source: PhotoRequest['source'] = 'camera'): PhotoRequest {
  return {
    source,
    options: { preferredCameraDevice: 'front' },
    onPhoto: (photo) => void log.push(`onPhoto ${photo.path}`),
  };
}

describe('acquirePhoto', () => {
  test.each([
    ['camera', 'CAMERA'],
    ['gallery', 'STORAGE'],
  ] as const)(
    'with the permission held, %s picks at once and sends no request',
    async (source, permission) => {
      const { screen, log } = fakeScreen({ granted: true });
      await acquirePhoto(screen, request(log, source), { picker: fakePicker(log, [PHOTO]) });
      expect(log).toEqual([
        `hasPermission ${permission}`,
        'ignoreNextAppStart',
        `pick ${source} {"preferredCameraDevice":"front"}`,
        'sendEvent photo_uploaded',
        'onPhoto blob:photo',
      ]);
      expect(screen.pendingPermissionAction).toBeNull();
    },
  );

  test('without the permission it stores the pick, requests the permission and opens nothing', async () => {
    const { screen, log } = fakeScreen({ granted: false });
    const picker = fakePicker(log, [PHOTO]);
    await acquirePhoto(screen, request(log, 'gallery'), { picker });
    expect(log).toEqual(['hasPermission STORAGE', 'requestPermission STORAGE']);
    expect(screen.pendingPermissionAction).not.toBeNull();
    expect(picker().pickImage).not.toHaveBeenCalled();
  });

  test('a later refused check replaces the stored action', async () => {
    const { screen, log } = fakeScreen({ granted: false });
    const picker = fakePicker(log, [PHOTO]);
    await acquirePhoto(screen, request(log, 'camera'), { picker });
    await acquirePhoto(screen, request(log, 'gallery'), { picker });
    // Drops the lines of the two refused requests, so the log holds just what the stored action
    // does.
    log.length = 0;
    await screen.pendingPermissionAction!();
    // Index 0 is ignoreNextAppStart, so the pick is at index 1. It names gallery, the later
    // request, which shows that the camera action was replaced.
    expect(log[1]).toBe('pick gallery {"preferredCameraDevice":"front"}');
  });

  test('a cancelled pick tells the host to ignore the return but sends no event and calls no step', async () => {
    const { screen, log } = fakeScreen({ granted: true });
    await acquirePhoto(screen, request(log), { picker: fakePicker(log, [null]) });
    expect(log).toEqual([
      'hasPermission CAMERA',
      'ignoreNextAppStart',
      'pick camera {"preferredCameraDevice":"front"}',
    ]);
  });

  test.each([
    ['fails', () => ({ hasPermission: () => Promise.reject(new Error('no host')) }), 'no host', false],
    [
      'is never answered',
      () => ({ hasPermission: () => new Promise<boolean>(() => {}) }),
      'did not answer',
      true,
    ],
    [
      'is answered false, and the request fails',
      () => ({ granted: false, requestPermission: () => Promise.reject(new Error('request refused')) }),
      'request refused',
      false,
    ],
  ])(
    'a permission check that %s tells the user once, is recorded once, and the next tap picks',
    async (_, host, reason, timesOut) => {
      const { screen, log } = fakeScreen(host());
      const environment = notifying(log);
      // Takes the place of a timer: the test decides when the check has run out of time, so the
      // case without an answer needs no real waiting.
      const timeout = new AbortController();
      const flow = acquirePhoto(screen, request(log), {
        ...environment,
        picker: fakePicker(log, [PHOTO]),
        checkTimeout: () => timeout.signal,
      });
      // Must come before the flow is awaited. In this case the check itself never settles, so
      // without the abort the await below would hang.
      if (timesOut) timeout.abort();
      await flow;
      await environment.reported;
      // The cases differ in which check and request lines they log, so both kinds are filtered
      // out. What remains must be one failure message, which also rules out a picker call.
      expect(log.filter((line) => !line.startsWith('hasPermission') && !line.startsWith('request'))).toEqual([
        'failure Something went wrong. Please try again.',
      ]);
      expect(environment.reports.map(String)).toEqual([expect.stringContaining(reason)]);

      // The same screen is used again, so this also shows that a failed or unanswered check does
      // not leave it blocked for the next tap.
      screen.vexPermissionUtils.hasPermission = async () => true;
      await acquirePhoto(screen, request(log), { ...environment, picker: fakePicker(log, [PHOTO]) });
      expect(log.at(-1)).toBe('onPhoto blob:photo');
      expect(environment.reports).toHaveLength(1);
    },
  );

  test('refused again after this screen asked: the user is told how to turn it on, and the settings open from there', async () => {
    const { screen, log } = fakeScreen({ granted: false });
    const environment = notifying(log);
    const picker = fakePicker(log, [PHOTO]);
    await acquirePhoto(screen, request(log, 'gallery'), { ...environment, picker });
    await acquirePhoto(screen, request(log, 'camera'), { ...environment, picker });
    // Each kind is asked for once before the notice.
    expect(log).toEqual([
      'hasPermission STORAGE',
      'requestPermission STORAGE',
      'hasPermission CAMERA',
      'requestPermission CAMERA',
    ]);
    await acquirePhoto(screen, request(log, 'gallery'), { ...environment, picker });
    // The first four lines belong to the earlier gallery and camera requests. This is the second
    // refusal for STORAGE, so the notice appears, and the permission is still requested after it.
    expect(log.slice(4)).toEqual([
      'hasPermission STORAGE',
      'notice Photo access is off. You can turn it on in Settings. [Settings]',
      'requestPermission STORAGE',
    ]);
    environment.shown()!.action!.run();
    expect(log.at(-1)).toBe('goToSettings');
    // Granted in the settings: the next tap picks, and the notice goes.
    screen.vexPermissionUtils.hasPermission = async () => true;
    await acquirePhoto(screen, request(log, 'gallery'), { ...environment, picker });
    expect(environment.shown()).toBeNull();
    expect(log.at(-1)).toBe('onPhoto blob:photo');
    expect(environment.reports).toEqual([]);
  });

  test('a failing picker rejects, and no event is sent', async () => {
    const failure = new Error('camera broke');
    const { screen, log } = fakeScreen({ granted: true });
    const picker = () => ({ pickImage: () => Promise.reject(failure) });
    // Compares by identity: the caller gets the picker's own error object, not a wrapped copy.
    await expect(acquirePhoto(screen, request(log), { picker })).rejects.toBe(failure);
    expect(log).toEqual(['hasPermission CAMERA', 'ignoreNextAppStart']);
  });
});

describe('runPendingOnGrant', () => {
  const route: Route = { id: 7, component: () => null, props: {} };

  async function refusedScreen(onTop: boolean) {
    const { screen, log } = fakeScreen({ granted: false });
    // The spread makes a second screen object that shares the host fakes and the log but has its
    // own pendingPermissionAction. The flow stores its action on this copy, so the copy is what
    // must be returned.
    const withRoute: AcquiringScreen = { ...screen, route };
    // Two photos, because one test grants twice and each run of the stored pick takes one from the
    // queue.
    const environment = { picker: fakePicker(log, [PHOTO, PHOTO]), navigator: { isTop: () => onTop } };
    await acquirePhoto(withRoute, request(log), environment);
    log.length = 0;
    return { screen: withRoute, log, onGrant: runPendingOnGrant(withRoute, environment) };
  }

  test('a grant runs the stored pick, which stays stored for the next grant', async () => {
    const { screen, log, onGrant } = await refusedScreen(true);
    await onGrant();
    expect(log).toEqual([
      'ignoreNextAppStart',
      'pick camera {"preferredCameraDevice":"front"}',
      'sendEvent photo_uploaded',
      'onPhoto blob:photo',
    ]);
    expect(screen.pendingPermissionAction).not.toBeNull();
    await onGrant();
    expect(log.filter((entry) => entry === 'onPhoto blob:photo')).toHaveLength(2);
  });

  test('a grant while the screen is not on top of the stack does nothing', async () => {
    const { log, onGrant } = await refusedScreen(false);
    // The handler returns undefined here and not a promise, so the log can be checked straight
    // away without awaiting anything.
    expect(onGrant()).toBeUndefined();
    expect(log).toEqual([]);
  });

  test('a grant with nothing stored does nothing', async () => {
    const { screen, log } = fakeScreen();
    expect(runPendingOnGrant(screen, { picker: fakePicker(log, [PHOTO]) })()).toBeUndefined();
    expect(log).toEqual([]);
  });
});

/** A promise the test settles, and a promise that says the code under test has started waiting on it. */
function gate<T>() {
  let open: (value: T) => void = () => {};
  let reached: () => void = () => {};
  const waitedOn = new Promise<void>((resolve) => {
    reached = resolve;
  });
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return {
    // Can serve as a permission check or as a picker. Each call gets the same promise, so one open
    // settles them all.
    wait: () => {
      reached();
      return promise;
    },
    waitedOn,
    open,
  };
}

describe('a screen that closes, or asks again, while the flow waits', () => {
  test.each([true, false])(
    'closed during the check (permission held: %s): no picker, no request, nothing stored',
    async (held) => {
      const check = gate<boolean>();
      const { screen, log } = fakeScreen({ hasPermission: check.wait });
      const flow = acquirePhoto(screen, request(log), { picker: fakePicker(log, [PHOTO]) });
      // The check cannot have answered yet, since its gate is still shut, so the flow finds the
      // screen closed when it resumes.
      screen.mounted = false;
      check.open(held);
      await flow;
      // The gated check logs nothing, so an empty log means that neither a permission request nor
      // ignoreNextAppStart was sent, whichever way the check was answered.
      expect(log).toEqual([]);
      expect(screen.pendingPermissionAction).toBeNull();
    },
  );

  test('a photo that comes back to a closed screen is announced to nobody and let go', async () => {
    const pick = gate<PickedFile | null>();
    const { screen, log } = fakeScreen();
    const flow = acquirePhoto(screen, request(log), { picker: () => ({ pickImage: pick.wait }) });
    // Waits until the picker has been called. Closing the screen sooner would stop the flow at the
    // check, which is the case tested above.
    await pick.waitedOn;
    screen.mounted = false;
    const freed = vi.fn();
    pick.open(registerPickedFile({ path: 'blob:late', bytes: new Uint8Array([9]) }, freed));
    await flow;
    expect(log).toEqual(['hasPermission CAMERA', 'ignoreNextAppStart']);
    // The callback handed over at registration ran once, and reading the path now throws, so the
    // late photo's bytes are no longer held.
    expect(freed).toHaveBeenCalledOnce();
    expect(() => pickedFiles.readBytes('blob:late')).toThrow();
  });

  test('a second request during the check or the picker, or a second grant, starts nothing', async () => {
    const check = gate<boolean>();
    const pick = gate<PickedFile | null>();
    const { screen, log } = fakeScreen({ hasPermission: check.wait });
    const pickImage = vi.fn(pick.wait);
    const environment = { picker: () => ({ pickImage }) };
    const first = acquirePhoto(screen, request(log), environment);
    // Awaited while the first check is still open: it can finish only because a second request
    // returns without waiting for that check. The later calls do the same while the picker is
    // open.
    await acquirePhoto(screen, request(log, 'gallery'), environment);
    check.open(true);
    await pick.waitedOn;
    await acquirePhoto(screen, request(log, 'gallery'), environment);
    await pickPhoto(screen, request(log), environment);
    pick.open(registerPickedFile({ ...PHOTO }));
    await first;
    expect(pickImage).toHaveBeenCalledOnce();
    // One set of lines for four calls. None of them mentions the gallery, so the extra requests
    // were dropped and not queued.
    expect(log).toEqual(['ignoreNextAppStart', 'sendEvent photo_uploaded', 'onPhoto blob:photo']);
  });

  test('once a pick has failed, the next request picks again', async () => {
    const { screen, log } = fakeScreen();
    const failing = () => ({ pickImage: () => Promise.reject(new Error('camera broke')) });
    // The second request below uses the same screen, so a rejected pick must not leave it marked
    // as busy, or that request would start nothing.
    await expect(acquirePhoto(screen, request(log), { picker: failing })).rejects.toThrow('camera broke');
    await acquirePhoto(screen, request(log), { picker: fakePicker(log, [PHOTO]) });
    expect(log.at(-1)).toBe('onPhoto blob:photo');
  });
});
