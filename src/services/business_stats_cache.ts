import type { JsonMap } from '../utils/json_map';

/**
 * Shared by every business tab of the process: a tab made again soon after shows the last figures.
 * The figures belong to one sign-in; another merchant or employee signing in soon after never sees them.
 */
export const businessStatsCache: { lastLoadTime: number; reply: JsonMap | null; owner: string | null } = {
  lastLoadTime: 0,
  reply: null,
  owner: null,
};

const statsReuseSeconds = 10;

/** Whose figures these are: the merchant and, for an employee, the employee. */
export function statsOwnerOf(who: { merchantId: string | null; employeeId: string | null }): string {
  return JSON.stringify([who.merchantId ?? '', who.employeeId ?? '']);
}

export function cachedStatsFresh(nowMs: number, owner: string): boolean {
  if (businessStatsCache.owner !== owner) return false;
  return Math.floor((nowMs - businessStatsCache.lastLoadTime) / 1000) <= statsReuseSeconds;
}

export function storeBusinessStats(nowMs: number, owner: string, reply: JsonMap): void {
  businessStatsCache.lastLoadTime = nowMs;
  businessStatsCache.reply = reply;
  businessStatsCache.owner = owner;
}

export function clearBusinessStatsCache(): void {
  businessStatsCache.lastLoadTime = 0;
  businessStatsCache.reply = null;
  businessStatsCache.owner = null;
}
