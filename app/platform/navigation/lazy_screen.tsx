// A pushed screen whose code is fetched on demand, so the home screen starts without it. Once loaded
// (preload() is called once the home screen is shown), it renders like the screen itself; pushed before
// that, it suspends until its code is in (the navigator shows nothing in its layer meanwhile). A failed
// fetch stays failed, so every push of the screen reaches its error boundary at once rather than
// fetching again and again.
import { type ComponentType, type FunctionComponent, use } from 'react';

export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  preload(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then((component) => (loaded = component));
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, never in a render
  const Screen = (props: P) => {
    const Loaded = loaded ?? use(preload());
    return <Loaded {...props} />;
  };
  Screen.preload = preload;
  return Screen;
}
