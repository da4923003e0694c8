// Closing the application: installed once by main.tsx (the phone's own exit, or the browser's stand-in).
import { platformSlot } from '../slot';

export interface AppExit {
  /** Asks the platform to close the application; nothing is saved or released first. */
  closeApplication(): void;
}

export const appExit = platformSlot<AppExit>('application exit');
