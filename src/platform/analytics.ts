// Analytics port: named events with text parameters; logging is fire-and-forget.
import { settings } from '../utils/settings';

export type AnalyticsParams = Record<string, string>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export interface AnalyticsSink {
  logEvent(name: string, params?: AnalyticsParams): void;
}

/** Records events in memory (bounded) and prints them in development builds. */
export class LocalAnalyticsSink implements AnalyticsSink {
  readonly events: AnalyticsEvent[] = [];

  constructor(
    private readonly limit = 500,
    private readonly print = settings.debug,
  ) {}

  logEvent(name: string, params: AnalyticsParams = {}): void {
    this.events.push({ name, params: { ...params } });
    if (this.events.length > this.limit) this.events.splice(0, this.events.length - this.limit);
    if (this.print) console.debug('[analytics]', name, params);
  }
}

let current: AnalyticsSink | null = null;

/** The app's analytics sink (a local recorder unless another one was installed). */
export function analyticsSink(): AnalyticsSink {
  current ??= new LocalAnalyticsSink();
  return current;
}
