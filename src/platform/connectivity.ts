import { NetworkError } from "./http";
import { isNativePlatform } from "./native_platform";

async function isConnected(): Promise<boolean> {
  // On the web the Network plugin throws when first asked while offline; the browser's flag serves.
  if (!isNativePlatform()) return navigator.onLine;
  const { Network } = await import("@capacitor/network");
  return (await Network.getStatus()).connected;
}

/** Checks the device's connection before a request; never cached. Throws `NetworkError` when offline. */
export async function probeConnectivity(): Promise<void> {
  let connected: boolean;
  try {
    connected = await isConnected();
  } catch (error) {
    throw new NetworkError("the connection status could not be read", { cause: error });
  }
  if (!connected) throw new NetworkError("the device is offline");
}
