// A tween of numbers that starts after a delay: begin + (end - begin) * clamp(t - delay, 0, 1).

export class TestTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  transform(t: number): number {
    return this.begin + (this.end - this.begin) * Math.min(Math.max(t - this.delay, 0), 1);
  }
}

/**
 * CSS keyframes of an opacity driven by the tween over a 1-second run followed by a 1-second
 * pause (a 2-second cycle); values above 1 show fully opaque.
 */
export function tweenOpacityKeyframes(name: string, tween: TestTween, steps = 20): string {
  const frames: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    frames.push(`${(t * 50).toFixed(2)}% { opacity: ${Math.min(tween.transform(t), 1).toFixed(3)}; }`);
  }
  frames.push(`100% { opacity: ${Math.min(tween.transform(1), 1).toFixed(3)}; }`);
  return `@keyframes ${name} { ${frames.join(' ')} }`;
}
