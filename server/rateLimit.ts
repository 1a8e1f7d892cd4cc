// Per-client rate limits of the stand-in: a token bucket per remote address. The table of addresses is
// bounded; when it is full, the addresses idle longest are forgotten (they start with a full bucket).

export interface RateLimit {
  /** Requests a client may make in a burst. */
  burst: number;
  /** Requests per second it earns back. */
  perSecond: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

const MAX_CLIENTS = 10_000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request of `client`'s allowance; false when it has none left. */
  take(client: string): boolean {
    if (!Number.isFinite(this.limit.burst)) return true;
    const t = this.now();
    let b = this.buckets.get(client);
    if (b) this.buckets.delete(client);
    else {
      if (this.buckets.size >= MAX_CLIENTS) this.buckets.delete(this.buckets.keys().next().value!);
      b = { tokens: this.limit.burst, at: t };
    }
    b.tokens = Math.min(this.limit.burst, b.tokens + ((t - b.at) / 1000) * this.limit.perSecond);
    b.at = t;
    // Map order is least recently seen first, so the eviction above drops the idlest client
    this.buckets.set(client, b);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }

  /** Seconds until `client` may try again. */
  retryAfter(client: string): number {
    const b = this.buckets.get(client);
    if (!b || b.tokens >= 1) return 0;
    return Math.ceil((1 - b.tokens) / this.limit.perSecond);
  }
}

/**
 * The block an address belongs to, for limits that one client with many addresses must not slip past: the
 * /24 of an IPv4 address (also when written IPv4-mapped), the /64 of an IPv6 address.
 */
export function addressBlock(address: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}$/i.exec(address);
  if (v4) return `${v4[1]}.${v4[2]}.${v4[3]}.0/24`;
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => String(parseInt(g, 16) || 0))
    .join(':')}::/64`;
}
