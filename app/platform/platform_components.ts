// Registration of the platform sides of the platform components, before main runs. Each registration is
// guarded by itself, so one missing plugin costs one diagnostic line, not the start-up.
import { Capacitor } from '@capacitor/core';

export interface PlatformComponent {
  readonly name: string;
  register(): void;
}

export function registerPlatformComponents(
  components: readonly PlatformComponent[],
  print: (line: string) => void = console.error,
): void {
  for (const component of components) {
    try {
      component.register();
    } catch (error) {
      print(
        `Failed to register the ${component.name} (${String(error)}); the application may not work as expected.`,
      );
    }
  }
}

/** A Capacitor plugin's JS side is registered; on a phone its native side must answer to the same name. */
export function requirePlugin(pluginName: string, plugin: unknown): void {
  if (plugin === undefined || plugin === null) throw new Error(`the ${pluginName} plugin did not load`);
  if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable(pluginName)) {
    throw new Error(`the host has no native ${pluginName} plugin`);
  }
}
