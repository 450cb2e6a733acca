// A stack navigator on React Navigation's own router: no headers, no gestures, and every change
// of the top screen a plain fade. The container keeps the history, the links and the back key.
import {
  CommonActions,
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type Route,
  type RouterConfigOptions,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadeCard } from '@/navigation/fade_card';
import { afterNextPaint } from '@/platform/frames';
import { useReducedMotion } from '@/platform/reduced_motion';
import { ALWAYS_SHOWN, ScreenShown, ScreenShownContext } from '@/ui/screen_shown';

export type FadeStackOptions = {
  /** How long a new top screen takes to fade in, and a removed one to fade out; 0 for at once. */
  fadeMs?: number;
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type FadeStackEventMap = {};

export type FadeStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  FadeStackOptions,
  FadeStackEventMap
> &
  StackActionHelpers<ParamList>;

type FadeStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  FadeStackOptions,
  FadeStackEventMap,
  FadeStackNavigationProp<ParamListBase>
> &
  FadeStackRouterOptions;

type FadeStackRouterOptions = StackRouterOptions & {
  /**
   * The screen to build ahead from the first frame on, while the first screen is the only one
   * and nothing is built ahead yet; read each time such a state is made.
   */
  aheadOfFirst?: () => string | null;
};

/** React Navigation's stack router, with the screen built ahead already in its first state. */
function FadeStackRouter(options: FadeStackRouterOptions) {
  const router = StackRouter(options);
  const withAhead = (
    state: StackNavigationState<ParamListBase>,
    config: RouterConfigOptions,
  ): StackNavigationState<ParamListBase> => {
    const name = options.aheadOfFirst?.() ?? null;
    const [first, ...more] = state.routes;
    if (name === null || more.length > 0 || state.preloadedRoutes.length > 0) return state;
    if (first?.name !== options.initialRouteName) return state;
    // The router's own preload, so that the route and its key are what a later one would make.
    const next = router.getStateForAction(state, CommonActions.preload(name), config);
    return (next as StackNavigationState<ParamListBase> | null) ?? state;
  };
  return {
    ...router,
    getInitialState: (config: RouterConfigOptions) =>
      withAhead(router.getInitialState(config), config),
    getRehydratedState: (
      partial: Parameters<typeof router.getRehydratedState>[0],
      config: RouterConfigOptions,
    ) => withAhead(router.getRehydratedState(partial, config), config),
  };
}

type StackDescriptor = Descriptor<
  FadeStackOptions,
  FadeStackNavigationProp<ParamListBase>,
  Route<string>
>;

/**
 * 'in' fades in, 'out' (a removed top screen) fades out above the new top, 'under' (a replaced
 * top screen) stays below the new one until it has faded in.
 */
type Phase = 'in' | 'out' | 'under' | 'still';
type Card = { route: Route<string>; phase: Phase };
type Cards = { routes: readonly Route<string>[]; cards: Card[] };

/** The cards to draw after the history went from `before.routes` to `routes`. */
export function nextCards(before: Cards, routes: readonly Route<string>[]): Cards {
  const was = new Map(before.cards.map((card) => [card.route.key, card.phase]));
  const keys = new Set(routes.map((route) => route.key));
  const oldTop = before.routes.at(-1);
  const top = routes.at(-1);
  const cards: Card[] = routes.map((route) => {
    const phase = was.get(route.key);
    return { route, phase: phase === 'in' ? 'in' : 'still' };
  });
  if (top === undefined || oldTop === undefined || oldTop.key === top.key) {
    return { routes, cards };
  }
  const oldTopGone = !keys.has(oldTop.key);
  if (!before.routes.some((route) => route.key === top.key)) {
    cards[cards.length - 1] = { route: top, phase: 'in' };
    if (oldTopGone) cards.splice(cards.length - 1, 0, { route: oldTop, phase: 'under' });
  } else if (oldTopGone) {
    cards[cards.length - 1] = { route: top, phase: 'still' };
    cards.push({ route: oldTop, phase: 'out' });
  }
  return { routes, cards };
}

/** The cards once the card of `key` has finished its fade. */
function faded(shown: Cards, key: string): Cards {
  const card = shown.cards.find((c) => c.route.key === key);
  if (card === undefined) return shown;
  const cards =
    card.phase === 'out'
      ? shown.cards.filter((c) => c !== card)
      : shown.cards
          .filter((c) => c.phase !== 'under')
          .map((c) => (c === card ? { ...c, phase: 'still' as const } : c));
  return { ...shown, cards };
}

// The props go to the builder as they stand: this navigator has no options of its own.
function FadeStackNavigator(props: FadeStackProps) {
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    FadeStackOptions,
    FadeStackEventMap
  >(FadeStackRouter, props);
  const { colors } = useTheme();
  const reduceMotion = useReducedMotion();

  // The first screen is drawn at once; later changes fade.
  const [shown, setShown] = useState<Cards>(() => ({
    routes: state.routes,
    cards: state.routes.map((route) => ({ route, phase: 'still' })),
  }));
  // A screen that left the history is still drawn while it fades: keep what drew it.
  const [kept] = useState(() => new Map<string, StackDescriptor>());
  let current = shown;
  if (shown.routes !== state.routes) {
    current = nextCards(shown, state.routes);
    setShown(current);
  }
  for (const [key, descriptor] of Object.entries(descriptors)) kept.set(key, descriptor);
  for (const key of kept.keys()) {
    if (!current.cards.some((card) => card.route.key === key)) kept.delete(key);
  }

  // A screen built ahead keeps one ScreenShown for its lifetime, so that being shown draws
  // nothing again but what waits for it.
  const [ahead] = useState(() => new Map<string, ScreenShown>());
  for (const route of state.preloadedRoutes) {
    if (!ahead.has(route.key)) ahead.set(route.key, new ScreenShown(false));
  }
  for (const key of ahead.keys()) {
    const waiting = state.preloadedRoutes.some((route) => route.key === key);
    if (!waiting && !current.cards.some((card) => card.route.key === key)) ahead.delete(key);
  }
  const shownOf = (key: string) => ahead.get(key) ?? ALWAYS_SHOWN;
  // Its work starts once it has been painted.
  useEffect(() => {
    const waiting = current.cards.map((card) => shownOf(card.route.key)).filter((s) => !s.shown);
    if (waiting.length === 0) return undefined;
    return afterNextPaint(() => waiting.forEach((s) => s.show()));
  });

  const onFaded = useCallback((key: string) => setShown((now) => faded(now, key)), []);
  const focusedKey = state.routes[state.index]?.key;

  // A preloaded screen is built and laid out unseen, its own work held back, so that moving to
  // it only shows it: the same card by its key, in the same place in the list (a moved card
  // would be laid out again, a card in another list built anew).
  const preloaded = state.preloadedRoutes
    .filter((route) => !current.cards.some((card) => card.route.key === route.key))
    .map((route) => (
      <FadeCard
        key={route.key}
        cardKey={route.key}
        fade={null}
        fadeMs={0}
        onFaded={onFaded}
        focused={false}
        covered={false}
        ahead
        style={{ backgroundColor: colors.background }}
      >
        <ScreenShownContext.Provider value={shownOf(route.key)}>
          {describe(route, true).render()}
        </ScreenShownContext.Provider>
      </FadeCard>
    ));
  const cards = current.cards.map(({ route, phase }, index) => {
    const descriptor = descriptors[route.key] ?? kept.get(route.key);
    if (descriptor === undefined) return null;
    // Asked for less motion, a screen comes at once.
    const fadeMs = reduceMotion ? 0 : (descriptor.options.fadeMs ?? 0);
    const focused = route.key === focusedKey;
    // A screen wholly drawn over, with no fade above it, need not be drawn at all.
    const covered = current.cards.slice(index + 1).some((c) => c.phase === 'still');
    return (
      <FadeCard
        key={route.key}
        cardKey={route.key}
        fade={phase === 'in' || phase === 'out' ? phase : null}
        fadeMs={fadeMs}
        onFaded={onFaded}
        focused={focused}
        covered={covered}
        ahead={false}
        style={{ backgroundColor: colors.background }}
      >
        <ScreenShownContext.Provider value={shownOf(route.key)}>
          {descriptor.render()}
        </ScreenShownContext.Provider>
      </FadeCard>
    );
  });

  return (
    <NavigationContent>
      <View style={styles.stack}>{[...cards, ...preloaded]}</View>
    </NavigationContent>
  );
}

export type FadeStackTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: FadeStackOptions;
  EventMap: FadeStackEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: FadeStackNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof FadeStackNavigator;
};

export function createFadeStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = FadeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(FadeStackNavigator)(config);
}

// The stack fills its parent and no more: on web a taller screen scrolls inside, not the page.
const styles = StyleSheet.create({ stack: { flex: 1, overflow: 'hidden' } });
