// The stand-ins' server in a process of its own, so that its memory is its own, and that memory read
// from /proc: what the load benchmarks of the stand-ins share.
import { spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';

/** Starts `node standins/server.mjs` with the given credentials; gives the child and its origin. */
export async function startServer(credentials) {
  const child = spawn(process.execPath, ['standins/server.mjs'], {
    env: {
      ...process.env,
      STANDINS_PORT: '0',
      VITE_TENCENT_SECRET_ID: credentials.tencentSecretId,
      VITE_TENCENT_SECRET_KEY: credentials.tencentSecretKey,
      VITE_BAIDU_CLIENT_ID: credentials.baiduClientId,
      VITE_BAIDU_CLIENT_SECRET: credentials.baiduClientSecret,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise((resolve, reject) => {
    let text = '';
    const fail = (error) => {
      child.kill();
      reject(error);
    };
    const limit = setTimeout(() => fail(new Error('the stand-in server did not listen within 60 s')), 60_000);
    const onData = (chunk) => {
      text += chunk;
      const found = /listen on (http:\/\/\S+)/.exec(text);
      if (!found) return;
      clearTimeout(limit);
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve(found[1]);
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => fail(new Error(`the stand-in server ended with ${code}`)));
  });
  return { child, origin };
}

/** VmRSS and VmHWM (the peak since the last reset) of a process, in bytes. */
export async function memoryOf(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kilobytes = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)[1]) * 1024;
  return { rss: kilobytes('VmRSS'), peak: kilobytes('VmHWM') };
}

/** Starts a new peak (VmHWM) from the process's present memory. */
export const resetPeak = (pid) => writeFile(`/proc/${pid}/clear_refs`, '5');

export const mb = (bytes) => `${(bytes / 1024 ** 2).toFixed(0)} MB`;
