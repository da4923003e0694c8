// The cloud services' settings, provisioned with the build. Never logged, shown or reported.
import { platformSlot } from '../slot';
import { isLoopbackHost } from './http_client';

export interface TencentSettings {
  readonly tencentSecretId: string;
  readonly tencentSecretKey: string;
  readonly tencentApiHost: string;
}

export interface BaiduSettings {
  readonly baiduClientId: string;
  readonly baiduClientSecret: string;
  readonly baiduApiHost: string;
}

/** A service is present only when all three of its values are set. */
export interface CloudSettings {
  readonly tencent?: TencentSettings;
  readonly baidu?: BaiduSettings;
}

export const cloudSettings = platformSlot<CloudSettings>('cloud settings');

/** The build environment's variables (VITE_TENCENT_SECRET_ID ...), as Vite hands them to import.meta.env. */
export type SettingsEnvironment = Readonly<Record<string, unknown>>;

const value = (text: unknown): string | undefined => {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed ? trimmed : undefined;
};

/**
 * The settings of a build environment. `standinsHost` (development builds only) points both services at
 * a local stand-in server and keeps the credentials.
 */
export function settingsFromEnvironment(env: SettingsEnvironment, standinsHost?: string): CloudSettings {
  const tencentSecretId = value(env.VITE_TENCENT_SECRET_ID);
  const tencentSecretKey = value(env.VITE_TENCENT_SECRET_KEY);
  const tencentApiHost = value(standinsHost) ?? value(env.VITE_TENCENT_API_HOST);
  const baiduClientId = value(env.VITE_BAIDU_CLIENT_ID);
  const baiduClientSecret = value(env.VITE_BAIDU_CLIENT_SECRET);
  const baiduApiHost = value(standinsHost) ?? value(env.VITE_BAIDU_API_HOST);
  return {
    ...(tencentSecretId && tencentSecretKey && tencentApiHost
      ? { tencent: { tencentSecretId, tencentSecretKey, tencentApiHost } }
      : {}),
    ...(baiduClientId && baiduClientSecret && baiduApiHost
      ? { baidu: { baiduClientId, baiduClientSecret, baiduApiHost } }
      : {}),
  };
}

/** The stand-in host a development page names with `?standins=127.0.0.1:PORT`; only loopback hosts count. */
export function standinsHostOf(search: string): string | undefined {
  const host = new URLSearchParams(search).get('standins') ?? undefined;
  return host && isLoopbackHost(host) && /:\d{1,5}$/.test(host) ? host : undefined;
}
