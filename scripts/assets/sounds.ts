// Synthesised shot sounds, one per gun type, as Ogg Vorbis: the sound format
// the game plays. Encoded by the same WebAssembly libvorbis the export uses
// for picked WAV sounds, with a fixed stream serial number, so every run
// writes the same bytes.
import { encodeOggVorbis } from '../../src/export/oggVorbis.ts';
import { rng } from './raster.ts';
import { writeAsset } from './out.ts';

const RATE = 22050;

export const SOUND_FILES: Record<string, string> = {
  pistol: 'assets/sound/pistol_shot.ogg',
  ak47: 'assets/sound/rifle_shot.ogg',
  smg: 'assets/sound/smg_burst.ogg',
  shotgun: 'assets/sound/shotgun_blast.ogg',
  sniper: 'assets/sound/sniper_crack.ogg',
  rpg: 'assets/sound/launcher_whoosh.ogg',
};

interface Shot {
  /** Start time of the shot within the sound, seconds. */
  at: number;
  decay: number;
  /** One-pole low-pass factor of the noise (0..1, lower is darker). */
  tone: number;
  thumpHz: number;
  thump: number;
  gain: number;
}

function render(duration: number, shots: Shot[], seed: number, whoosh = 0): Float32Array {
  const n = Math.round(duration * RATE);
  const out = new Float32Array(n);
  const rand = rng(seed);
  for (const s of shots) {
    let lp = 0;
    for (let i = Math.round(s.at * RATE); i < n; i++) {
      const t = i / RATE - s.at;
      const env = Math.exp(-t / s.decay) * (t < 0.002 ? t / 0.002 : 1);
      lp += s.tone * (rand() * 2 - 1 - lp);
      const body = Math.sin(2 * Math.PI * s.thumpHz * t * (1 - t * 2)) * Math.exp(-t / (s.decay * 1.5));
      out[i] += s.gain * (lp * env * 1.6 + s.thump * body);
    }
  }
  if (whoosh > 0) {
    let lp = 0;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const f = 0.02 + 0.3 * Math.min(1, t / whoosh);
      lp += f * (rand() * 2 - 1 - lp);
      out[i] += lp * Math.sin(Math.PI * Math.min(1, t / duration)) * 0.9;
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < n; i++) out[i] = (out[i] / (peak || 1)) * 0.89;
  // Short fade at the end so the file stops without a click.
  for (let i = Math.max(0, n - 200); i < n; i++) out[i] *= (n - i) / 200;
  return out;
}

export const SOUNDS: Record<string, () => Float32Array> = {
  pistol: () => render(0.35, [{ at: 0, decay: 0.045, tone: 0.55, thumpHz: 180, thump: 0.5, gain: 1 }], 11),
  ak47: () => render(0.5, [{ at: 0, decay: 0.08, tone: 0.4, thumpHz: 110, thump: 0.8, gain: 1 }], 12),
  smg: () =>
    render(
      0.45,
      [0, 0.07, 0.14].map((at) => ({ at, decay: 0.03, tone: 0.65, thumpHz: 220, thump: 0.4, gain: 1 })),
      13,
    ),
  shotgun: () => render(0.8, [{ at: 0, decay: 0.18, tone: 0.18, thumpHz: 70, thump: 1.2, gain: 1 }], 14),
  sniper: () =>
    render(
      1.0,
      [
        { at: 0, decay: 0.02, tone: 0.9, thumpHz: 300, thump: 0.3, gain: 1 },
        { at: 0.01, decay: 0.35, tone: 0.08, thumpHz: 55, thump: 0.6, gain: 0.5 },
      ],
      15,
    ),
  rpg: () => render(0.9, [{ at: 0.45, decay: 0.2, tone: 0.15, thumpHz: 50, thump: 1.0, gain: 1.2 }], 16, 0.45),
};

export async function generateSounds(): Promise<void> {
  for (const [type, make] of Object.entries(SOUNDS)) writeAsset(SOUND_FILES[type], await encodeOggVorbis({ sampleRate: RATE, channels: [make()] }));
}
