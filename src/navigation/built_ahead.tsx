// The sign-in and PIN screens can be built ahead, hidden, while the start-up waits: shown, they
// must not be drawn again whole, only where they read the navigator.
import { useNavigation } from '@react-navigation/native';
import React, { memo, useLayoutEffect, useState } from 'react';

import { type Nav, ScreenNavigationContext } from '@/utils/page_route';

/** A navigation that forwards to whichever one it was last pointed at. */
function forwardingNavigation(first: Nav): { navigation: Nav; point(to: Nav): void } {
  let target = first;
  const navigation = new Proxy({} as Nav, {
    get(_, name) {
      const value: unknown = target[name as keyof Nav];
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return {
    navigation,
    point(to) {
      target = to;
    },
  };
}

/**
 * The screen under one navigation object for its lifetime. Built ahead, it is given a stand-in
 * that cannot move; shown, the real one, before any of its effects run. The screen takes no
 * props, so that being shown (a new navigation and route) does not draw it again.
 */
export function builtAhead(Screen: React.ComponentType): React.ComponentType {
  const Body = memo(Screen, () => true);
  function BuiltAhead() {
    const navigation = useNavigation<Nav>();
    const [forwarding] = useState(() => forwardingNavigation(navigation));
    useLayoutEffect(() => forwarding.point(navigation), [forwarding, navigation]);
    return (
      <ScreenNavigationContext.Provider value={forwarding.navigation}>
        <Body />
      </ScreenNavigationContext.Provider>
    );
  }
  BuiltAhead.displayName = `BuiltAhead(${Screen.displayName ?? Screen.name})`;
  return BuiltAhead;
}
