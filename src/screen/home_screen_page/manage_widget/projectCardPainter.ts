// Draws a project card's frame, its picture and its decoration on a W x H canvas.

export interface CardPaint {
  /**
   * From 0 to 1; applies to the picture alone, not to the frame or the bars.
   */
  opacity: number;
  picture: CanvasImageSource | null;
  black: string;
  gold: string;
}

/**
 * The radii run clockwise from the top left corner.
 */
function roundedBar(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, radii: [number, number, number, number]): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, radii);
  ctx.fill();
}

export function paintProjectCard(ctx: CanvasRenderingContext2D, W: number, H: number, { opacity, picture, black, gold }: CardPaint): void {
  ctx.clearRect(0, 0, W, H);
  ctx.strokeStyle = 'rgb(130, 100, 21)';
  ctx.lineWidth = 0.03 * W;
  ctx.strokeRect(0, 0, W, H);
  if (picture) {
    // Paired with the restore at the end under the same condition; without it the clip would stay
    // on for later paints.
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, W, H);
    ctx.clip();
    ctx.fillStyle = black;
    ctx.fillRect(0, 0, W, H);
    ctx.globalAlpha = opacity;
    // Enlarged pixels keep hard edges instead of being blurred.
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(picture, 0.1 * H, 0.1 * H, 0.8 * H, 0.8 * H);
    ctx.globalAlpha = 1;
  }
  // A stroke is centred on its path, so only the inner half shows: at W = 400 the line is 20 wide
  // and 10 remain visible.
  ctx.strokeStyle = black;
  ctx.lineWidth = 0.05 * W;
  ctx.strokeRect(0, 0, W, H);
  const M = 0.02 * W;
  ctx.strokeStyle = gold;
  ctx.fillStyle = gold;
  ctx.lineWidth = 0.005 * W;
  ctx.strokeRect(M, M, W - 2 * M, H - 2 * M);
  const r = 0.015 * W;
  // Each bar is rounded only on the side facing the card's middle.
  roundedBar(ctx, M, (H - 0.4 * H) / 2, 0.015 * W, 0.4 * H, [0, r, r, 0]);
  const barW = 0.35 * W;
  const barH = 0.02 * H;
  roundedBar(ctx, (W - barW) / 2, M, barW, barH, [0, 0, r, r]);
  roundedBar(ctx, (W - barW) / 2, H - M - barH, barW, barH, [r, r, 0, 0]);
  if (picture) ctx.restore();
}
