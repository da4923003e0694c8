/*
 * Exercises the home screen's state object without rendering it. homeWithFakes replaces the
 * environment and the host's methods with recorders that append to one shared list, so a test can
 * check the order of calls across navigator, overlay, host and exit. Set-up, gender switch, card
 * taps and the back action are then driven through the same methods the screen's controls use. The
 * catalogue in Common is process-wide and stays filled between tests, except where a test loads
 * fresh modules.
 */
import { describe, expect, test, vi } from 'vitest';
import { Common } from '../common';
import { CartoonPage, detailPage, idPhotoDetail } from '../screens';
import type { RandomSource } from '../shared/catalogue';
import { _IndexPageState, type IndexPageEnvironment } from './index';

/**
 * Both lists are handed to the test by reference and keep growing after homeWithFakes returns.
 */
interface Fakes {
  /** Every outside call in the order it was made. */
  calls: string[];
  pushes: Array<{ component: unknown; props: unknown }>;
}

type HomeState = InstanceType<typeof _IndexPageState>;

/** A home state whose host, navigator, overlay and exit record what they are asked to do. */
function homeWithFakes(
  State: typeof _IndexPageState = _IndexPageState,
  options: {
    backReply?: () => Promise<boolean>;
    random?: RandomSource;
    /**
     * The two onSet and onGet hooks run just before their call is recorded, so a test can inspect
     * the state of the world at that moment.
     */
    onSetMaxDisplayTime?: () => void;
    onGetBaiduToken?: () => void;
  } = {},
): { state: HomeState } & Fakes {
  const calls: string[] = [];
  const pushes: Fakes['pushes'] = [];
  const environment: IndexPageEnvironment = {
    navigator: {
      push: (component, props) => {
        calls.push('push');
        pushes.push({ component, props });
        // The reply has the shape of a navigator entry; the id is the number of pushes so far,
        // starting at 1.
        return { id: pushes.length, component, props };
      },
    },
    progressOverlay: {
      setMaxDisplayTime: (milliseconds) => {
        options.onSetMaxDisplayTime?.();
        calls.push(`setMaxDisplayTime ${milliseconds}`);
      },
    },
    closeApplication: () => calls.push('closeApplication'),
    random: options.random ?? Math.random,
    // A fetch that never answers: the set-up must not wait for it.
    getBaiduToken: () => {
      options.onGetBaiduToken?.();
      calls.push('getBaiduToken');
      return new Promise(() => {});
    },
  };
  // The class comes in as a parameter so that a test with fresh modules can pass its own copy,
  // tied to its own Common.
  const state = new State({}, environment);
  const host = state.vexWrapper;
  // Builds a host method that notes its name when called and then succeeds at once.
  const record = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  host.showInterstitialAd = record('showInterstitialAd');
  host.goToSettings = record('goToSettings');
  host.sendEvent = (name) => record(`sendEvent ${name}`)();
  host.onMainActivityBackPressed = () => {
    calls.push('onMainActivityBackPressed');
    // Without a backReply the host answers false, which keeps the application open.
    return options.backReply?.() ?? Promise.resolve(false);
  };
  // No component mounts the state here, so the set-up steps are run by hand, after the fakes are
  // in place.
  state.initState();
  state.didChangeDependencies();
  return { state, calls, pushes };
}

/**
 * Functions rather than constants, because the Common lists are empty until the first initState
 * fills them; a set built at import time would hold nothing.
 */
const femaleHairs = () => new Set([...Common.f_s, ...Common.f_m, ...Common.f_l]);
const maleHairs = () => new Set([...Common.m_s, ...Common.m_m, ...Common.m_l]);

function expectFourDistinctFrom(picks: readonly string[], pool: Set<string>): void {
  // A set drops repeats, so four picks with a duplicate would give a size of 3.
  expect(new Set(picks).size).toBe(4);
  for (const pick of picks) expect(pool.has(pick)).toBe(true);
}

describe('set-up', () => {
  test('sets the overlay time and starts the token fetch before filling the catalogue once, draws previews and sends nothing', async () => {
    // Fresh modules: the catalogue is process-wide and other tests fill it.
    vi.resetModules();
    const fresh = await import('./index');
    // Imported after the same reset as the page, so this is the very Common that the fresh page
    // fills.
    const { Common: freshCommon } = await import('../common');
    // Holds the length of one catalogue list at each hook. Two zeros show that both calls came
    // before the fill.
    const filledAt: number[] = [];
    const first = homeWithFakes(fresh._IndexPageState, {
      onSetMaxDisplayTime: () => filledAt.push(freshCommon.f_s.length),
      onGetBaiduToken: () => filledAt.push(freshCommon.f_s.length),
    });

    expect(filledAt).toEqual([0, 0]);
    // The exact list also proves that set-up asks for no advertisement and sends no event.
    expect(first.calls).toEqual(['setMaxDisplayTime 2000', 'getBaiduToken']);
    expect(first.state.isFemale).toBe(true);
    expectFourDistinctFrom(
      first.state.randomHairs,
      new Set([...freshCommon.f_s, ...freshCommon.f_m, ...freshCommon.f_l]),
    );
    expectFourDistinctFrom(first.state.randomGlasses, new Set(freshCommon.glasses));

    // A second home state (a remount) must not append the catalogue a second time.
    homeWithFakes(fresh._IndexPageState);
    // A second fill would double the lists, for instance from 146 to 292.
    expect(freshCommon.f_s).toHaveLength(146);
    expect(freshCommon.m_l).toHaveLength(8);
    expect(freshCommon.glasses).toHaveLength(146);
  });
});

describe('gender switch', () => {
  test('sends the event before the state changes, then redraws both grids for the new gender', () => {
    // The first draws take the front of each pool, every later draw the back, so a redraw shows.
    let drawing = 0;
    // The first eight numbers are 0, which takes the first picture still in the pool; later ones
    // are 0.999, which takes the last.
    const random = () => (drawing++ < 8 ? 0 : 0.999);
    const { state, calls } = homeWithFakes(_IndexPageState, { random });
    expect(state.randomGlasses).toEqual([0, 1, 2, 3].map((i) => `assets/glass/glass${i}.png`));
    const shownHairs = state.randomHairs;
    let seenAtEvent: { isFemale: boolean; hairs: string[] } | undefined;
    state.vexWrapper.sendEvent = (name) => {
      calls.push(`sendEvent ${name}`);
      // The hairs are copied because the redraw refills the same array; a bare reference would
      // show the new pictures by the time it is compared.
      seenAtEvent = { isFemale: state.isFemale, hairs: [...state.randomHairs] };
      return Promise.resolve();
    };
    const redraw = vi.fn();
    state.onRedraw(redraw);
    const before = [...state.randomHairs];

    state.changeGender(false);

    expect(calls.at(-1)).toBe('sendEvent man_toggle_on');
    expect(seenAtEvent).toEqual({ isFemale: true, hairs: before });
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(state.isFemale).toBe(false);
    expectFourDistinctFrom(state.randomHairs, maleHairs());
    // The redraw must refill the existing array rather than replace it, so identity is checked
    // here and not just content.
    expect(state.randomHairs).toBe(shownHairs);
    // Each pick leaves the pool, so the index moves down: 0.999 of 146 rounds down to 145, of 145
    // to 144, then 143 and 142.
    expect(state.randomGlasses).toEqual([145, 144, 143, 142].map((i) => `assets/glass/glass${i}.png`));

    state.changeGender(true);

    expect(calls.at(-1)).toBe('sendEvent female_toggle_on');
    expect(redraw).toHaveBeenCalledTimes(2);
    expectFourDistinctFrom(state.randomHairs, femaleHairs());
    // Drawing removes pictures from a pool, and this shows that the pool is not the shared
    // catalogue list itself.
    expect(Common.glasses).toHaveLength(146);
  });
});

describe('taps', () => {
  // The order within calls matters: settings and the comic face card act first and then ask for
  // the advertisement, while the other three cards ask first and then push.
  test.each([
    {
      control: 'settings button',
      tap: (s: HomeState) => s.openSettings(),
      calls: ['goToSettings', 'showInterstitialAd'],
      opened: undefined,
    },
    {
      control: 'comic face card',
      tap: (s: HomeState) => s.openCartoon(),
      calls: ['push', 'showInterstitialAd'],
      opened: { component: CartoonPage, props: {} },
    },
    {
      control: 'jacket card',
      tap: (s: HomeState) => s.openJacket(),
      calls: ['showInterstitialAd', 'push'],
      opened: { component: idPhotoDetail, props: { isFemale: true } },
    },
    {
      control: 'hairstyle card',
      tap: (s: HomeState) => s.openHair(),
      calls: ['showInterstitialAd', 'push'],
      opened: { component: detailPage, props: { isHair: true, isFemale: true } },
    },
    {
      control: 'glasses card',
      tap: (s: HomeState) => s.openGlasses(),
      calls: ['showInterstitialAd', 'push'],
      opened: { component: detailPage, props: { isHair: false, isFemale: true } },
    },
  ])('$control: $calls', ({ tap, calls: expected, opened }) => {
    const { state, calls, pushes } = homeWithFakes();
    // Clears the set-up entries in place. The fakes hold this same array, so a new one would stay
    // empty.
    calls.length = 0;
    tap(state);
    expect(calls).toEqual(expected);
    expect(pushes).toEqual(opened ? [opened] : []);
  });

  test.each([
    { card: 'hairstyle', tap: (s: HomeState) => s.openHair(), props: { isHair: true } },
    { card: 'glasses', tap: (s: HomeState) => s.openGlasses(), props: { isHair: false } },
    { card: 'jacket', tap: (s: HomeState) => s.openJacket(), props: {} },
  ])(
    'after switching to male the $card card opens the editor with the gender of that moment',
    ({ tap, props }) => {
      const { state, pushes } = homeWithFakes();
      state.changeGender(false);
      tap(state);
      // Switching back after the tap shows that the pushed props hold the gender as a value taken
      // at the tap and do not follow the state.
      state.changeGender(true);
      expect(pushes.map((push) => push.props)).toEqual([{ ...props, isFemale: false }]);
    },
  );
});

describe('back action', () => {
  test.each([
    { reply: true, calls: ['onMainActivityBackPressed', 'closeApplication'] },
    { reply: false, calls: ['onMainActivityBackPressed'] },
  ])('a $reply reply: $calls', async ({ reply, calls: expected }) => {
    const { state, calls } = homeWithFakes(_IndexPageState, { backReply: () => Promise.resolve(reply) });
    calls.length = 0;
    await state.onBackPressed();
    expect(calls).toEqual(expected);
  });

  test('a failed reply keeps the application open and lets the error through', async () => {
    const failure = new Error('null-error');
    const { state, calls } = homeWithFakes(_IndexPageState, { backReply: () => Promise.reject(failure) });
    // Checks for the same error object, so wrapping the failure on its way out would break this
    // test.
    await expect(state.onBackPressed()).rejects.toBe(failure);
    expect(calls).not.toContain('closeApplication');
  });
});
