import type { NetworkContract } from './network';

export const network = {
  async headUncached(url) {
    // The cache mode alone, no extra header: a cross-origin HEAD with only safelisted headers
    // needs no preflight.
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return { status: response.status, ok: response.ok };
  },
} satisfies NetworkContract;
