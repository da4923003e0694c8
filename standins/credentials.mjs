// Fresh random development credentials, in the forms of the real services' keys.
import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const randomText = (length) => Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');

export function randomCredentials() {
  return {
    tencentSecretId: randomText(36),
    tencentSecretKey: randomText(32),
    baiduClientId: randomText(24),
    baiduClientSecret: randomText(32),
  };
}

/** The app's build variables for credentials served by the stand-ins at `host`. */
export function buildEnvironment(credentials, host) {
  return {
    VITE_TENCENT_SECRET_ID: credentials.tencentSecretId,
    VITE_TENCENT_SECRET_KEY: credentials.tencentSecretKey,
    VITE_TENCENT_API_HOST: host,
    VITE_BAIDU_CLIENT_ID: credentials.baiduClientId,
    VITE_BAIDU_CLIENT_SECRET: credentials.baiduClientSecret,
    VITE_BAIDU_API_HOST: host,
  };
}
