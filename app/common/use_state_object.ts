import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { VexWrapperStatefulWidget } from './vex_wrapper_stateful_widget';

/**
 * Binds a state object to its component: created and set up once before the first build, told when the
 * surroundings in `dependencies` change, redrawn on every setState, disposed when the component unmounts.
 */
export function useStateObject<S extends VexWrapperStatefulWidget<unknown>>(
  create: () => S,
  dependencies: readonly unknown[],
): S {
  const [state] = useState(() => {
    const created = create();
    created.initState();
    return created;
  });
  const seen = useRef<readonly unknown[] | null>(null);
  if (seen.current === null || dependencies.some((value, i) => !Object.is(value, seen.current?.[i]))) {
    seen.current = dependencies;
    state.didChangeDependencies();
  }
  useSyncExternalStore(state.onRedraw, state.currentRevision);
  // Disposed as the component goes, in the unmount itself: a popped screen's bus subscriptions must not
  // see another event.
  useLayoutEffect(() => () => state.disposeState(), [state]);
  return state;
}
