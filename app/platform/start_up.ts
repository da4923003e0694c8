// The order of start-up. Only the crash reporter's initialisation is awaited; the orientation request and
// the opening of the preference store are started and left to finish (their failures become unhandled
// rejections, which the guarded zone records).
export interface StartUpSteps {
  bindFramework(): Promise<void>;
  setupHostCallbacks(): void;
  initialiseCrashReporting(): Promise<void>;
  installFrameworkErrorHandler(): void;
  installDispatcherErrorHandler(): void;
  requestPortraitOrientation(): Promise<unknown>;
  showFrame(): void;
  openPreferences(): Promise<unknown>;
  /** A crash service that cannot start must not keep the app from showing: say so and go on. */
  crashReportingUnavailable(error: unknown): void;
}

export async function runStartUp(steps: StartUpSteps): Promise<void> {
  await steps.bindFramework();
  steps.setupHostCallbacks();
  try {
    await steps.initialiseCrashReporting();
  } catch (error) {
    steps.crashReportingUnavailable(error);
  }
  steps.installFrameworkErrorHandler();
  steps.installDispatcherErrorHandler();
  void steps.requestPortraitOrientation();
  steps.showFrame();
  void steps.openPreferences();
}
