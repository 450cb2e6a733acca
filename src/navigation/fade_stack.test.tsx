/*
 * Exercises the fade stack inside a real navigation container, on the phone form of the cards, by
 * dispatching actions on one shared ref and reading back the rendered tree. Four small pages log
 * mounts and focus changes into `events`, while the navigator's own listeners fill the list that
 * `renderStack` returns. The native animation module is mocked: a started fade is recorded in
 * `fades` and ended by a fake timer, so a test moves a transition along with `advance`. No frame
 * is played in between, so an opacity stays at its starting value until the fade ends. `events`
 * and `fades` are shared by the tests and must be emptied before each.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useIsFocused,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React, { useCallback, useEffect } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  DeviceEventEmitter,
  NativeModules,
  StyleSheet,
  Text,
} from 'react-native';

import { createFadeStackNavigator } from '@/navigation/fade_stack';
import { screenOptions } from '@/utils/page_route';

// The back key as Android sends it; the tests run as the other phone, which has none.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/** The fades handed to the native driver: their frames (one each 1/60 s), and their end. */
type NativeFade = {
  /**
   * How far the fade has come at each frame, from 0 to 1, whichever way it runs; the direction
   * shows only in `toValue`.
   */
  frames: number[];
  toValue: number;
  end: (result: { finished: boolean; value?: number }) => void;
};
let fades: NativeFade[] = [];

type Params = { A: undefined; B: undefined; C: undefined; D: undefined };
const Stack = createFadeStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

const events: string[] = [];
/** A screen that counts its mounts and logs its focus, as the app's screens rely on. */
function page(name: string) {
  return function Page() {
    const focused = useIsFocused();
    useEffect(() => {
      events.push(`${name} mounted`);
      return () => void events.push(`${name} unmounted`);
    }, []);
    // The callback has to keep its identity: a new one at each render would run the effect again
    // and log a blur and a focus that never took place.
    useFocusEffect(
      useCallback(() => {
        events.push(`${name} focus`);
        return () => void events.push(`${name} blur`);
      }, []),
    );
    return <Text testID={`page.${name}`}>{focused ? `${name} in front` : `${name} behind`}</Text>;
  };
}
/**
 * Made once, outside any render, since `page` returns a new component at each call and React would
 * mount a new component type afresh.
 */
const screens = { A: page('A'), B: page('B'), C: page('C'), D: page('D') };

function renderStack(
  initialRouteName: keyof Params = 'A',
  aheadOfFirst?: () => keyof Params | null,
) {
  // Handed back still empty or partly filled: the listeners go on adding to this same array as the
  // test dispatches.
  const heard: string[] = [];
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        aheadOfFirst={aheadOfFirst}
        screenOptions={screenOptions}
        screenListeners={({ route }) => ({
          focus: () => void heard.push(`focus ${route.name}`),
          beforeRemove: () => void heard.push(`remove ${route.name}`),
        })}
      >
        {(Object.keys(screens) as (keyof Params)[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return heard;
}

/** The opacity a page is drawn with: the product of its card's and every ancestor's. */
function opacityOf(name: string): number {
  let value = 1;
  for (
    let node = screen.getByTestId(`page.${name}`, { includeHiddenElements: true }).parent;
    node;
    node = node.parent
  ) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    // A style may hold an animated value object instead of a number; only plain numbers enter the
    // product.
    if (typeof style?.opacity === 'number') value *= style.opacity;
  }
  return Math.round(value * 1000) / 1000;
}

/** Whether a page is laid out and drawn at all: no view it sits in is taken out of the layout. */
function shown(name: string): boolean {
  // Looks at `display` alone, so a fully transparent page still counts as shown.
  for (
    let node = screen.getByTestId(`page.${name}`, { includeHiddenElements: true }).parent;
    node;
    node = node.parent
  ) {
    const style = StyleSheet.flatten(node.props.style) as { display?: string } | undefined;
    if (style?.display === 'none') return false;
  }
  return true;
}

/**
 * Lists the mounted pages in tree order, bottom card first, including covered and transparent
 * ones. Cutting the five characters of `page.` turns `page.B` into `B`.
 */
const drawn = () =>
  screen
    .queryAllByTestId(/^page\./, { includeHiddenElements: true })
    .map((n) => n.props.testID.slice(5));
/**
 * The history, which changes as soon as an action is dispatched; `drawn` can still list a removed
 * screen until its fade ends.
 */
const names = () => ref.getRootState()?.routes.map((r) => r.name);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const FRAME_MS = 1000 / 60;

beforeEach(() => {
  // Emptied in place, because the pages push into this very array.
  events.length = 0;
  fades = [];
  jest.useFakeTimers();
  // The phone's side of the native driver, as its module's stand-in: it ends each animation
  // once its last frame has been shown.
  jest
    .spyOn(NativeModules.NativeAnimatedModule, 'startAnimatingNode')
    .mockImplementation((...args: unknown[]) => {
      const [, , config, end] = args as [number, number, NativeFade, NativeFade['end']];
      fades.push({ frames: config.frames, toValue: config.toValue, end });
      // A 600 ms fade has 37 frames, so its end comes after 36 steps of 1/60 s. A fade of no
      // length has a single frame and ends on a 0 ms timer, which still has to be advanced.
      setTimeout(
        () => end({ finished: true, value: config.toValue }),
        (config.frames.length - 1) * FRAME_MS,
      );
    });
});
afterEach(() => jest.useRealTimers());

describe('the fade stack', () => {
  it('draws the first screen at once and fades a pushed one in linearly over 600 ms', () => {
    renderStack();
    expect(opacityOf('A')).toBe(1);
    act(() => ref.dispatch(StackActions.push('B')));
    expect(opacityOf('B')).toBe(0);
    expect(fades).toHaveLength(1);
    const [{ frames, toValue }] = fades;
    // 600 ms of frames, each as far along as the time that has passed.
    expect(frames).toHaveLength(37);
    frames.forEach((value, i) => expect(value).toBeCloseTo(i / 36, 6));
    expect(toValue).toBe(1);
    // The screen below keeps its full opacity: nothing dims it.
    expect(opacityOf('A')).toBe(1);
  });

  it('keeps the screens below mounted and only the top one focused', () => {
    const heard = renderStack();
    act(() => ref.dispatch(StackActions.push('B')));
    // B is still fading in here. `nextCards` leaves its phase at 'in', so both fades run side by
    // side and both are over after the 600 ms below.
    act(() => ref.dispatch(StackActions.push('C')));
    advance(600);
    expect(drawn()).toEqual(['A', 'B', 'C']);
    expect(events.filter((e) => e.endsWith('unmounted'))).toEqual([]);
    expect(screen.getByText('C in front')).toBeTruthy();
    expect(screen.getByText('A behind', { includeHiddenElements: true })).toBeTruthy();
    // Only the top screen is read out.
    expect(screen.queryByText('A behind')).toBeNull();
    expect(events.filter((e) => e.endsWith('focus'))).toEqual(['A focus', 'B focus', 'C focus']);
    expect(events.filter((e) => e.endsWith('blur'))).toEqual(['A blur', 'B blur']);
    expect(heard).toEqual(['focus A', 'focus B', 'focus C']);
  });

  it('stops drawing a screen once another has faded in over it, and draws it again to go back', () => {
    renderStack();
    act(() => ref.dispatch(StackActions.push('B')));
    // Seen through the new screen while it fades in.
    advance(300);
    expect(shown('A')).toBe(true);
    advance(300);
    expect(shown('A')).toBe(false);
    expect(shown('B')).toBe(true);
    act(() => ref.dispatch(StackActions.push('C')));
    advance(600);
    expect([shown('A'), shown('B'), shown('C')]).toEqual([false, false, true]);
    // Still mounted, state and all: only their drawing stops.
    expect(drawn()).toEqual(['A', 'B', 'C']);
    act(() => ref.goBack());
    // The cards are now A 'still', B 'still' and C 'out'. B lies over A and keeps it hidden, while
    // only a fading card lies over B, so B is drawn again at once.
    expect([shown('A'), shown('B'), shown('C')]).toEqual([false, true, true]);
    advance(600);
    // C is not asked about: its card is unmounted by now, and `shown` throws for a page that is
    // not in the tree.
    expect([shown('A'), shown('B')]).toEqual([false, true]);
  });

  it('fades a popped screen out above the one below, then unmounts it', () => {
    const heard = renderStack();
    act(() => ref.dispatch(StackActions.push('B')));
    advance(600);
    act(() => ref.goBack());
    expect(names()).toEqual(['A']);
    expect(screen.getByText('A in front')).toBeTruthy();
    expect(fades.at(-1)?.toValue).toBe(0);
    // Stopping 10 ms short of the end shows that the popped card lasts for the whole fade and is
    // not dropped early.
    advance(590);
    expect(drawn()).toEqual(['A', 'B']);
    expect(opacityOf('A')).toBe(1);
    advance(10);
    expect(drawn()).toEqual(['A']);
    expect(events.slice(-1)).toEqual(['B unmounted']);
    // Checks only that both were logged; the order of blur and focus is left open.
    expect(events).toEqual(expect.arrayContaining(['B blur', 'A focus']));
    expect(heard).toEqual(['focus A', 'focus B', 'remove B', 'focus A']);
  });

  it('pops on the back key, and leaves the last screen to the system', () => {
    renderStack();
    act(() => ref.dispatch(StackActions.push('B')));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(names()).toEqual(['A']);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // With one route left the navigator has nothing to pop, so no handler takes the press and the
    // back handler falls through to `exitApp`.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(names()).toEqual(['A']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('fades a reset top screen in over the old one, which leaves once it is covered', () => {
    renderStack();
    act(() => ref.dispatch(StackActions.push('B')));
    advance(600);
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'D' }] })));
    // The screen below the old top is gone at once; the old top stays under the new one.
    expect(drawn()).toEqual(['B', 'D']);
    expect(events).toContain('A unmounted');
    expect(opacityOf('D')).toBe(0);
    expect(fades.at(-1)?.toValue).toBe(1);
    advance(590);
    expect(drawn()).toEqual(['B', 'D']);
    // An 'under' card is given no fade, so it stays opaque behind D until D's own fade ends and
    // `faded` drops it.
    expect(opacityOf('B')).toBe(1);
    advance(10);
    expect(drawn()).toEqual(['D']);
    expect(screen.getByText('D in front')).toBeTruthy();
  });

  it('starts on the initial route, drawn at once', () => {
    renderStack('C');
    expect(drawn()).toEqual(['C']);
    expect(opacityOf('C')).toBe(1);
  });

  it('builds the screen known ahead with the first frame, unseen, and opening it only shows it', () => {
    renderStack('A', () => 'B');
    expect(drawn()).toEqual(['A', 'B']);
    expect(opacityOf('B')).toBe(0);
    // B is mounted but has no focus entry: a preloaded route is outside the history.
    expect(events).toEqual(['A mounted', 'A focus', 'B mounted']);
    const state = ref.getRootState() as unknown as {
      routes: { name: string }[];
      preloadedRoutes: { key: string; name: string }[];
    };
    expect(names()).toEqual(['A']);
    const [ahead] = state.preloadedRoutes;
    expect(ahead?.name).toBe('B');

    // The reset moves the very same route object, key included, from the preloaded list into the
    // history. Its card therefore keeps its key and place and is not built anew; a route given by
    // name alone would get another key and mount B a second time.
    act(() =>
      ref.dispatch(
        CommonActions.reset({ ...state, index: 0, routes: [ahead], preloadedRoutes: [] } as never),
      ),
    );
    advance(600);
    expect(names()).toEqual(['B']);
    expect(screen.getByText('B in front')).toBeTruthy();
    expect(events.filter((e) => e === 'B mounted')).toHaveLength(1);
  });

  it('builds nothing ahead when nothing is known yet', () => {
    renderStack('A', () => null);
    expect(drawn()).toEqual(['A']);
  });

  it('shows screens at once with no fade time', () => {
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ fadeMs: 0 }}>
          <Stack.Screen name="A" component={screens.A} />
          <Stack.Screen name="B" component={screens.B} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => ref.dispatch(StackActions.push('B')));
    // With no fade time the card starts at opacity 1, before any timer has run.
    expect(opacityOf('B')).toBe(1);
    act(() => ref.goBack());
    // Even a fade of 0 ms removes the popped card from a timer, so B would still be mounted
    // without this step.
    advance(0);
    expect(drawn()).toEqual(['A']);
  });
});

describe('with the phone set to reduce motion', () => {
  it('shows a pushed screen and a reset one at once, and fades again once the setting is off', async () => {
    const reduce = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    let changed: (on: boolean) => void = () => {};
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener') as unknown as jest.SpyInstance<
      { remove: () => void },
      [string, (on: boolean) => void]
    >;
    listen.mockImplementation((name, handler) => {
      if (name === 'reduceMotionChanged') changed = handler;
      return { remove: () => {} };
    });
    renderStack();
    // Lets the promised setting arrive before the first push, which would otherwise fade.
    await act(async () => {});
    act(() => ref.dispatch(StackActions.push('B')));
    advance(0);
    expect(opacityOf('B')).toBe(1);
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'C' }] })));
    advance(0);
    expect(opacityOf('C')).toBe(1);
    expect(names()).toEqual(['C']);

    // The promise and the change event must agree, so that the setting reads as off whichever of
    // them is consulted.
    reduce.mockResolvedValue(false);
    act(() => changed(false));
    act(() => ref.dispatch(StackActions.push('D')));
    expect(opacityOf('D')).toBe(0);
    advance(600);
    expect(opacityOf('D')).toBe(1);
    jest.restoreAllMocks();
  });
});
