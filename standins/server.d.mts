export interface StandinCredentials {
  readonly tencentSecretId: string;
  readonly tencentSecretKey: string;
  readonly baiduClientId: string;
  readonly baiduClientSecret: string;
}

export type StandinService = 'tencent' | 'baidu';

export interface FailureSetting {
  readonly mode: string;
  readonly seconds?: number;
}

export interface FailureStore {
  get(service: StandinService): FailureSetting | undefined;
  serviceMode(service: StandinService): string | undefined;
  set(service: StandinService, mode: string, seconds?: number): void;
  clear(): void;
  state(): Record<StandinService, FailureSetting>;
}

export interface Standins {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** "127.0.0.1:PORT", what the app takes as the services' host. */
  readonly host: string;
  readonly failures: FailureStore;
  close(): Promise<void>;
}

export function startStandins(options: {
  port?: number;
  credentials: StandinCredentials;
  /** How long a request may take to arrive whole, from its first byte; 30 s unless a test says otherwise. */
  requestTimeoutMs?: number;
  /** The clock the services check request times against (milliseconds); the system's by default. */
  now?: () => number;
}): Promise<Standins>;
