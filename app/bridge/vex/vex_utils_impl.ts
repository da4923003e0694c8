// Host services: advertising, analytics, settings, back-press decision, happy moments.
import { type BinaryMessenger, defaultMessenger } from '../binary_messenger';
import { callHost, callHostForResult, hostApiChannel, readBoolean } from '../channels';
import { BridgeCodec } from '../codec';

const codec = new BridgeCodec();

export class VexWrapper {
  /** Without a messenger, the process-wide one is used, looked up at each call. */
  constructor(
    readonly channelSuffix = '',
    private readonly binaryMessenger?: BinaryMessenger,
  ) {}

  private request(method: string, args: readonly unknown[] | null) {
    return {
      messenger: this.binaryMessenger ?? defaultMessenger.get(),
      codec,
      channel: hostApiChannel('VexWrapper', method, this.channelSuffix),
      args,
    };
  }

  async showInterstitialAd(): Promise<void> {
    await callHost(this.request('showInterstitialAd', null));
  }

  async sendEvent(eventName: string): Promise<void> {
    await callHost(this.request('sendEvent', [eventName]));
  }

  async ignoreNextAppStart(): Promise<void> {
    await callHost(this.request('ignoreNextAppStart', null));
  }

  async onHappyMoment(number: number): Promise<void> {
    await callHost(this.request('onHappyMoment', [number]));
  }

  /** True when the application is to close. */
  async onMainActivityBackPressed(): Promise<boolean> {
    return callHostForResult(this.request('onMainActivityBackPressed', null), readBoolean);
  }

  async goToSettings(): Promise<void> {
    await callHost(this.request('goToSettings', null));
  }
}
