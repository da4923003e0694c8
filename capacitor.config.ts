// Android packaging, read by the Capacitor CLI. The CLI needs Node.js 24 or newer; `npm run android`
// runs it under Node 24 from the npm registry, so the project itself stays on Node 20.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'orvalo.tintbox.lumora',
  appName: 'Lumora',
  webDir: 'dist',
  android: { allowMixedContent: false, captureInput: true, webContentsDebuggingEnabled: false },
  plugins: {
    // Native HTTP avoids the WebView's CORS rules for the two cloud services.
    CapacitorHttp: { enabled: true },
    // The page lays itself out inside the safe area from the insets (CSS; the injected --safe-area-inset-*
    // too, where an older WebView reports none), and paints the strips under the bars light: the bars'
    // icons stay dark in both system themes.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
  },
};

export default config;
