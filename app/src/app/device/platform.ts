/** What the phone's native side puts on the page before any script runs; absent in a browser. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

// Read from the bridge itself, so that telling a phone from a browser needs none of the plugins'
// code on the first screen's path.
function bridge(): NativeBridge | undefined {
  return (window as { Capacitor?: NativeBridge }).Capacitor;
}

/** True inside the iOS or Android app; false in a browser. */
export function isNativeApp(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

export function nativePlatform(): 'ios' | 'android' | 'web' {
  const platform = isNativeApp() ? bridge()?.getPlatform?.() : 'web';
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}
