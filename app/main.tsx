import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { defaultMessenger } from './bridge/binary_messenger';
import { createCapacitorMessenger } from './bridge/capacitor_messenger';
import { setupHostCallbacks } from './bridge/host_callbacks';

// The host channels: the native host's plugin on a phone, the development host in a browser (loaded
// on demand, so a phone build never runs it).
async function bindHost(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    defaultMessenger.install(createCapacitorMessenger());
  } else {
    const { startDevelopmentHost } = await import('../host/start_development_host');
    defaultMessenger.install(startDevelopmentHost().messenger);
  }
  setupHostCallbacks();
}

// Start-up is filled in by the application shell; this renders the bare frame once the host is bound.
void bindHost().then(() => {
  createRoot(document.getElementById('root')!).render(<div data-testid="app-frame" />);
});
