// Host services: advertising, analytics, settings, back-press decision, happy moments.
const unwired = (): Promise<never> => Promise.reject(new Error('VexWrapper is not wired to a host yet'));

export class VexWrapper {
  constructor(readonly channelSuffix = '') {}

  showInterstitialAd(): Promise<void> {
    return unwired();
  }

  sendEvent(_eventName: string): Promise<void> {
    return unwired();
  }

  ignoreNextAppStart(): Promise<void> {
    return unwired();
  }

  onHappyMoment(_number: number): Promise<void> {
    return unwired();
  }

  onMainActivityBackPressed(): Promise<boolean> {
    return unwired();
  }

  goToSettings(): Promise<void> {
    return unwired();
  }
}
