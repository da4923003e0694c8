/*
 * Tests check the order of host calls around taking a photo: the permission check, the notice to
 * ignore the next app start, the pick, the event and the caller's own step. The fake screen, the
 * fake picker and the request all write to one shared log, so comparing that array checks both
 * which calls were made and their sequence. The first group drives the pick directly, with the
 * permission held, refused or failing. The second starts from a refused check and then fires the
 * grant handler, which must run the stored pick.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  type AcquiringScreen,
  acquirePhoto,
  type PhotoRequest,
  runPendingOnGrant,
} from './photo_acquisition';
import type { ImagePicker, PickedFile } from './platform/image_picker';
import type { Route } from './platform/navigator';
import { registerPickedFile } from './platform/picked_files';

const PHOTO: PickedFile = { path: 'blob:photo', bytes: new Uint8Array([1, 2, 3]) };

/** A screen whose host calls are recorded in one log, in the order they were made. */
function fakeScreen(options: { granted?: boolean; hasPermission?: () => Promise<boolean> } = {}) {
  // The fakes close over this array, so a test that wants a fresh log has to empty it in place; a
  // new array would receive no entries.
  const log: string[] = [];
  const screen: AcquiringScreen = {
    vexWrapper: {
      // `void` drops the new length that push returns, so the promise resolves to undefined.
      ignoreNextAppStart: async () => void log.push('ignoreNextAppStart'),
      sendEvent: async (name) => void log.push(`sendEvent ${name}`),
    },
    vexPermissionUtils: {
      hasPermission:
        options.hasPermission ??
        (async (type) => {
          log.push(`hasPermission ${type.name}`);
          return options.granted ?? true;
        }),
      requestPermission: async (type) => void log.push(`requestPermission ${type.name}`),
    },
    pendingPermissionAction: null,
    route: null,
  };
  return { screen, log };
}

/**
 * Each pick takes the next entry of `answers`, changing the array passed in. A null entry, or an
 * exhausted list, counts as a cancelled pick.
 */
function fakePicker(log: string[], answers: Array<PickedFile | null>) {
  const picker: ImagePicker = {
    pickImage: vi.fn(async (source, options) => {
      log.push(`pick ${source} ${JSON.stringify(options ?? {})}`);
      const photo = answers.shift();
      return photo ? registerPickedFile(photo) : null;
    }),
  };
  // Every call hands out the same picker, so a test can call the factory again and inspect the
  // mock that the code under test received.
  return () => picker;
}

function request(log: string[], source: PhotoRequest['source'] = 'camera'): PhotoRequest {
  return {
    source,
    options: { preferredCameraDevice: 'front' },
    onPhoto: (photo) => void log.push(`onPhoto ${photo.path}`),
  };
}

/** Lets the fire-and-forget promises of a handler settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('acquirePhoto', () => {
  // `as const` keeps the sources as literal types, which `request` requires. The title's `%s`
  // takes the first value only, so the rows read "camera picks" and "gallery picks".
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
    // Drops the entries of the two refused checks. The stored action then logs ignoreNextAppStart
    // at index 0 and its pick at index 1, without checking the permission again.
    log.length = 0;
    await screen.pendingPermissionAction!();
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

  test('a failing permission check rejects with its error, with no pick and no request', async () => {
    const failure = new Error('no host');
    const { screen, log } = fakeScreen({ hasPermission: () => Promise.reject(failure) });
    const picker = fakePicker(log, [PHOTO]);
    await expect(acquirePhoto(screen, request(log), { picker })).rejects.toBe(failure);
    // Empty even of the check itself, because the `hasPermission` passed in replaces the one that
    // logs.
    expect(log).toEqual([]);
    expect(screen.pendingPermissionAction).toBeNull();
  });

  test('a failing picker rejects, and no event is sent', async () => {
    const failure = new Error('camera broke');
    const { screen, log } = fakeScreen({ granted: true });
    const picker = () => ({ pickImage: () => Promise.reject(failure) });
    await expect(acquirePhoto(screen, request(log), { picker })).rejects.toBe(failure);
    // The host is told before the picker opens, so that entry is present even though the pick
    // fails. This picker writes no log line of its own.
    expect(log).toEqual(['hasPermission CAMERA', 'ignoreNextAppStart']);
  });
});

describe('runPendingOnGrant', () => {
  const route: Route = { id: 7, component: () => null, props: {} };

  // Leaves a camera pick stored by a refused check, with the log emptied. The spread makes a new
  // object and the action is stored on that copy, so the copy is what must be returned. The
  // refusal uses up no photo, which leaves both for two grants.
  async function refusedScreen(onTop: boolean) {
    const { screen, log } = fakeScreen({ granted: false });
    const withRoute: AcquiringScreen = { ...screen, route };
    const environment = { picker: fakePicker(log, [PHOTO, PHOTO]), navigator: { isTop: () => onTop } };
    await acquirePhoto(withRoute, request(log), environment);
    log.length = 0;
    return { screen: withRoute, log, onGrant: runPendingOnGrant(withRoute, environment) };
  }

  test('a grant runs the stored pick, which stays stored for the next grant', async () => {
    const { screen, log, onGrant } = await refusedScreen(true);
    onGrant();
    // The grant handler gives back no promise to await, so the test waits one timer turn for the
    // pick's chain of promises to finish.
    await settle();
    expect(log).toEqual([
      'ignoreNextAppStart',
      'pick camera {"preferredCameraDevice":"front"}',
      'sendEvent photo_uploaded',
      'onPhoto blob:photo',
    ]);
    expect(screen.pendingPermissionAction).not.toBeNull();
    onGrant();
    await settle();
    // One photo from each grant: the log was not cleared in between, so it holds both.
    expect(log.filter((entry) => entry === 'onPhoto blob:photo')).toHaveLength(2);
  });

  test('a grant while the screen is not on top of the stack does nothing', async () => {
    const { log, onGrant } = await refusedScreen(false);
    onGrant();
    await settle();
    expect(log).toEqual([]);
  });

  test('a grant with nothing stored does nothing', async () => {
    const { screen, log } = fakeScreen();
    runPendingOnGrant(screen, { picker: fakePicker(log, [PHOTO]) })();
    await settle();
    expect(log).toEqual([]);
  });
});
