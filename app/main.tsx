// Entry point: registers the platform components, then runs the start-up steps in their fixed order.
// This file alone decides which platform implementations the app uses.

import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp, ExceptionCode } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Media } from '@capacitor-community/media';
import { createRoot } from 'react-dom/client';
import type { DevelopmentHost } from '../host/development_host';
import { defaultMessenger } from './bridge/binary_messenger';
import { createCapacitorMessenger } from './bridge/capacitor_messenger';
import { setupHostCallbacks } from './bridge/host_callbacks';
import { MyApp, MyHomePage } from './my_app';
import { CrashReportStore } from './platform/crash/crash_report_store';
import { DeferredCrashReporter } from './platform/crash/deferred_crash_reporter';
import {
  installDispatcherHandler,
  installFrameworkHandler,
  installZoneHandler,
} from './platform/crash/error_routes';
import { RootErrorBoundary } from './platform/crash/root_error_boundary';
import { gallerySaver } from './platform/gallery/gallery_saver';
import { CapacitorGallerySaver } from './platform/gallery/gallery_saver_capacitor';
import { WebGallerySaver } from './platform/gallery/gallery_saver_web';
import { CapacitorHttpClient } from './platform/http/capacitor_http_client';
import { cloudSettings, settingsFromEnvironment, standinsHostOf } from './platform/http/cloud_settings';
import { FetchHttpClient } from './platform/http/fetch_http_client';
import { httpClients } from './platform/http/http_client';
import { appExit } from './platform/navigation/app_exit';
import { appNavigator } from './platform/navigation/navigator';
import { browserHistoryBack, hardwareBackButton } from './platform/navigation/system_back';
import { Camera } from './platform/photos/camera_plugin';
import { CapacitorImagePicker } from './platform/photos/capacitor_image_picker';
import { imagePicker } from './platform/photos/image_picker';
import { WebImagePicker } from './platform/photos/web_image_picker';
import { registerPlatformComponents, requirePlugin } from './platform/platform_components';
import { picturesShown } from './platform/screen/pictures_shown';
import { APP_CONTAINER_ID } from './platform/screen/safe_area';
import { runStartUp } from './platform/start_up';
import { preloadScreens } from './screens';

// --- Platform components, before main runs -------------------------------------------------------------

registerPlatformComponents([
  { name: 'image picker', register: () => requirePlugin('Camera', Camera) },
  { name: 'application-directory provider', register: () => requirePlugin('Filesystem', Filesystem) },
  { name: 'key-value preference store', register: () => requirePlugin('Preferences', Preferences) },
  { name: 'URL opener', register: () => requirePlugin('AppLauncher', AppLauncher) },
]);

// --- Platform layers -------------------------------------------------------------------------------------

const onPhone = Capacitor.isNativePlatform();

// --- Host side -------------------------------------------------------------------------------------------

let developmentHost: DevelopmentHost | undefined;

// The host channels: the native host's plugin on a phone, the development host in a browser (loaded on
// demand, so a phone build never runs it).
async function bindHost(): Promise<void> {
  if (onPhone) {
    defaultMessenger.install(createCapacitorMessenger());
    return;
  }
  const { startDevelopmentHost } = await import('../host/start_development_host');
  const { tencent, baidu } = cloudSettings.get();
  developmentHost = startDevelopmentHost({ tencent: tencent?.tencentApiHost, baidu: baidu?.baiduApiHost });
  defaultMessenger.install(developmentHost.messenger);
}

appExit.install(
  onPhone
    ? { closeApplication: () => void App.exitApp() }
    : // A browser tab cannot close itself; the app stops and leaves an empty page, as a closed app would.
      {
        closeApplication: () => {
          root?.unmount();
          developmentHost?.closeApplication();
        },
      },
);

imagePicker.install(onPhone ? new CapacitorImagePicker() : new WebImagePicker());

gallerySaver.install(
  onPhone
    ? new CapacitorGallerySaver(Media)
    : // A browser downloads the picture; the development host lists what was stored.
      new WebGallerySaver({
        onSaved: ({ fileName, png }) => developmentHost?.recordSavedPicture(fileName, png),
      }),
);

// The settings come with the build; a development page may point both services at its own stand-ins.
cloudSettings.install(
  settingsFromEnvironment(import.meta.env, import.meta.env.DEV ? standinsHostOf(location.search) : undefined),
);

httpClients.install(onPhone ? () => new CapacitorHttpClient(CapacitorHttp) : () => new FetchHttpClient());

const systemBack = onPhone ? hardwareBackButton : browserHistoryBack(window);

// The web cannot lock the orientation outside fullscreen (Capacitor answers "unavailable"); there is
// nothing to fix then, so only a real refusal is left to fail as an error of the zone.
async function requestPortraitOrientation(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    if ((error as { code?: unknown }).code !== ExceptionCode.Unavailable) throw error;
  }
}

// --- main ------------------------------------------------------------------------------------------------

const crashReports = new CrashReportStore();
const crashReportingUnavailable = (error: unknown) =>
  console.error('The crash-reporting service could not start; errors are not recorded.', error);
// The crash SDK and the pushed screens' code, together more than the start-up script, are fetched once
// the home screen is whole on screen (or start-up has failed), so that they do not hold back the frames
// that bring up its pictures. What is recorded before then is handed to the SDK.
let firstScreenShown!: () => void;
const firstScreen = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
});
void firstScreen.then(preloadScreens);
const crashReporter = new DeferredCrashReporter({
  load: async () => {
    const { SentryCrashReporter } = await import('./platform/crash/sentry_crash_reporter');
    return new SentryCrashReporter(crashReports, import.meta.env.MODE);
  },
  firstScreen,
  unavailable: crashReportingUnavailable,
});
crashReports.exposeOn(window, () => crashReporter.flush());
let root: ReturnType<typeof createRoot> | undefined;

function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

// Start-up leaves two steps running; the browser tests wait for them (and their reports) through this.
const unawaitedSteps: Promise<unknown>[] = [];
const unawaited = <T,>(step: Promise<T>): Promise<T> => {
  unawaitedSteps.push(step);
  return step;
};
Object.defineProperty(window, '__startUpSettled', {
  value: () => Promise.allSettled(unawaitedSteps).then(() => crashReporter.flush()),
});

export async function main(): Promise<void> {
  // The guarded zone: from here on, every rejection nobody handles is recorded as non-fatal.
  installZoneHandler(window, crashReporter);
  await runStartUp({
    bindFramework: async () => {
      await domReady();
      await bindHost();
    },
    setupHostCallbacks,
    initialiseCrashReporting: () => crashReporter.initialise(),
    crashReportingUnavailable,
    installFrameworkErrorHandler: () => {
      installFrameworkHandler(crashReporter);
      root = createRoot(document.getElementById(APP_CONTAINER_ID)!);
    },
    installDispatcherErrorHandler: () => installDispatcherHandler(window, crashReporter),
    requestPortraitOrientation: () => unawaited(requestPortraitOrientation()),
    showFrame: () => {
      appNavigator.push(MyHomePage, {});
      systemBack(() => appNavigator.handleSystemBack());
      // The render runs at once, in this task, so the home screen's pictures are all in the tree now.
      root?.render(
        <RootErrorBoundary>
          <MyApp />
        </RootErrorBoundary>,
      );
      void picturesShown([...document.getElementById(APP_CONTAINER_ID)!.querySelectorAll('img')]).then(
        firstScreenShown,
      );
    },
    openPreferences: () => unawaited(Preferences.keys()),
  });
  if (import.meta.env.DEV && location.search.includes('shell-test=')) {
    const { applyShellTestHook } = await import('./platform/navigation/shell_test_hooks');
    applyShellTestHook(location.search);
  }
}

main().catch((error: unknown) => {
  // Start-up stopped before the frame: the errors met so far still reach the crash SDK.
  firstScreenShown();
  void crashReporter.initialise();
  throw error;
});
