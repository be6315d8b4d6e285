// A slow network and a slow processor for a Chromium page, through the DevTools protocol, as
// DevTools' own throttling does: every request waits one round trip before its answer starts,
// and the downloads under way share the link's bandwidth.
import type { Page } from 'playwright-core';

/** A network link: bandwidth each way and the round trip every request waits. */
export interface Link {
  readonly name: string;
  readonly downBitsPerSecond: number;
  readonly upBitsPerSecond: number;
  readonly roundTripMs: number;
}

/** A 3G phone's link: 1.6 Mbit/s down, 750 kbit/s up, 300 ms round trip. */
export const THREE_G: Link = {
  name: '3G',
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  roundTripMs: 300,
};

/**
 * Makes `page` load over `link`, its processor `cpuSlowdown` times slower than this machine's;
 * set before the page navigates, it holds for every request of the page.
 */
export async function emulateLink(page: Page, link: Link, cpuSlowdown = 1): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.roundTripMs,
    downloadThroughput: link.downBitsPerSecond / 8,
    uploadThroughput: link.upBitsPerSecond / 8,
  });
  if (cpuSlowdown !== 1) {
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
}
