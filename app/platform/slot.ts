// One installed implementation per platform facility, chosen once at start-up by main.tsx.
export interface PlatformSlot<T> {
  install(implementation: T): void;
  get(): T;
}

export function platformSlot<T>(facility: string): PlatformSlot<T> {
  let installed: T | undefined;
  return {
    install(implementation) {
      installed = implementation;
    },
    get() {
      if (installed === undefined) throw new Error(`No ${facility} is installed`);
      return installed;
    },
  };
}
