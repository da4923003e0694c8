// The phone's native side, answering every plugin call at once: given to a page before its scripts run,
// it makes Capacitor see an Android WebView, so the app takes the path a phone runs (the host's plugin,
// never the development host). Nothing before the home screen's first frame waits for these answers.
export function nativeSide() {
  const promise = (name) => ({ name, rtype: 'promise' });
  const callback = (name) => ({ name, rtype: 'callback' });
  // The plugins the app registers, with the methods its start-up calls.
  const methods = {
    LumoraHost: [promise('send'), promise('reply'), callback('addListener')],
    App: [callback('addListener'), promise('exitApp')],
    Preferences: [promise('keys')],
    ScreenOrientation: [promise('lock')],
    Camera: [],
    Filesystem: [],
    AppLauncher: [],
    Media: [],
  };
  const answers = { 'LumoraHost.send': { reply: null }, 'Preferences.keys': { keys: [] } };
  let callbacks = 0;
  window.androidBridge = { postMessage() {} };
  window.Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({ name, methods: list })),
    nativePromise: (plugin, method) => Promise.resolve(answers[`${plugin}.${method}`] ?? {}),
    nativeCallback: () => String(++callbacks),
  };
}
