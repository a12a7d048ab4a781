// The platform the page runs on, read the way the Capacitor core reads it (the Android
// shell's bridge, which its web view puts on the page before any script runs), so that the
// first screen can tell without loading the core: the core and the plugins load with their
// first call (plugins.ts).

export type PlatformName = 'android' | 'ios' | 'web';

interface BridgedWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function platformName(win: BridgedWindow = globalThis as BridgedWindow): PlatformName {
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}
