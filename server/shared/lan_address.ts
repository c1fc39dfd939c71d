// The address a phone on the same network reaches this machine by.
import * as os from 'node:os';

/** The machine's first IPv4 address on a local network, for phones on the same Wi-Fi. */
export function lanAddress(
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces(),
): string | undefined {
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal) return info.address;
    }
  }
  return undefined;
}
