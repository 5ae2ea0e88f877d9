// The home screen's back-key rule: back to the first tab, then a second press within 2 s exits.

export type BackDecision = 'toFirstTab' | 'exit' | 'askAgain';

export const EXIT_WINDOW_MS = 2000;

export class BackPressRule {
  private lastPress: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  press(currentPage: number): BackDecision {
    if (currentPage !== 0) return 'toFirstTab';
    const t = this.now();
    if (this.lastPress !== null && t - this.lastPress <= EXIT_WINDOW_MS) return 'exit';
    this.lastPress = t;
    return 'askAgain';
  }
}
