// Headless Chromium as the flows, the gallery and the bench drive it. The flags
// keep it off the network this machine does not reach (and quick to start).
import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}
