/** Impression counter of one second-network native-ad controller. */
export class ReloadAdsObject {
  maxImpressions = 3;
  reloadIntervalMs = 15000;
  impressions = 0;
  firstImpressionMs = 0;

  /** Counts one impression; the first one stamps the time. */
  adsImpressed(nowMs: number): void {
    this.impressions += 1;
    if (this.firstImpressionMs === 0) this.firstImpressionMs = nowMs;
  }

  /** Enough impressions, and long enough since the first. */
  shouldReload(nowMs: number): boolean {
    return this.impressions >= this.maxImpressions && nowMs - this.firstImpressionMs >= this.reloadIntervalMs;
  }
}
