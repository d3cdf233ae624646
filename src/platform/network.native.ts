import type { NetworkContract } from './network';

export const network = {
  async headUncached(url) {
    // React Native's fetch has no cache mode; the request headers keep the HTTP cache out.
    const response = await fetch(url, {
      method: 'HEAD',
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    });
    return { status: response.status, ok: response.ok };
  },
} satisfies NetworkContract;
