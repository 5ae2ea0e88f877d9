// The picture cropper page: pan and zoom a crop frame over the picture; the frame's shape starts as the
// picture's own and can be switched. Loaded only when a crop is asked for.
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { CropArea } from '../../platform/imagePicker';
import { AppThemeHelper } from '../../utils/AppThemeHelper';

export interface ImageCropperPageProps {
  /** An address of the picture (an object URL). */
  src: string;
  /** The picture's own size. */
  width: number;
  height: number;
  title?: string;
  /** A fixed frame shape (width : height); the shape choice is then not offered. */
  aspect?: number;
  onDone: (area: CropArea) => void;
  onCancel: () => void;
}

/** The frame shapes offered: the picture's own first. */
function shapes(width: number, height: number): { label: string; aspect: number }[] {
  return [
    { label: 'Original', aspect: width / height },
    { label: 'Square', aspect: 1 },
    { label: '3:4', aspect: 3 / 4 },
    { label: '4:3', aspect: 4 / 3 },
    { label: '9:16', aspect: 9 / 16 },
    { label: '16:9', aspect: 16 / 9 },
  ];
}

export function ImageCropperPage({ src, width, height, title = 'Cropper', aspect, onDone, onCancel }: ImageCropperPageProps) {
  const options = aspect === undefined ? shapes(width, height) : [{ label: 'Fixed', aspect }];
  const [shape, setShape] = useState(0);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area>({ x: 0, y: 0, width, height });
  // the frame shape the last reported area belongs to; Done waits until it is the chosen one
  const [areaShape, setAreaShape] = useState(-1);
  const shapeNow = useRef(shape);
  shapeNow.current = shape;
  const theme = AppThemeHelper.instance.themeColor.css;
  // small pictures (icons, skins) are drawn enlarged to fill the view, without smoothing
  const stage = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const el = stage.current;
    if (!el) return;
    const measure = () => {
      const scale = Math.min(el.clientWidth / width, el.clientHeight / height);
      setFit(scale > 0 ? { width: width * scale, height: height * scale } : null);
    };
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    measure();
    return () => ro.disconnect();
  }, [width, height]);
  useEffect(() => {
    setCrop({ x: 0, y: 0 });
    setZoom(1);
  }, [shape]);

  const bar = { height: 56, display: 'flex', alignItems: 'center', background: theme, color: '#fff', flex: 'none' } as const;
  const iconButton = { width: 56, height: 56, border: 'none', background: 'transparent', color: '#fff', fontSize: 24, cursor: 'pointer' } as const;
  return (
    <div data-testid="image-cropper" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <div style={bar}>
        <button type="button" aria-label="Cancel" style={iconButton} onClick={onCancel}>
          ✕
        </button>
        <div style={{ flex: 1, fontSize: 20, fontWeight: 600 }}>{title}</div>
        <button type="button" aria-label="Done" data-testid="cropper-done" disabled={areaShape !== shape} style={{ ...iconButton, opacity: areaShape === shape ? 1 : 0.5 }} onClick={() => onDone(area)}>
          ✓
        </button>
      </div>
      <div ref={stage} style={{ position: 'relative', flex: '1 1 0' }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={options[shape].aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            setArea(pixels);
            setAreaShape(shapeNow.current);
          }}
          objectFit="contain"
          restrictPosition
          style={{ mediaStyle: fit ? { width: fit.width, height: fit.height, imageRendering: 'pixelated' } : { imageRendering: 'pixelated' } }}
        />
      </div>
      {options.length > 1 && (
        <div role="radiogroup" aria-label="Frame shape" style={{ display: 'flex', gap: 6, padding: 8, overflowX: 'auto', background: '#111', flex: 'none' }}>
          {options.map((o, i) => (
            <button
              key={o.label}
              type="button"
              role="radio"
              aria-checked={i === shape}
              onClick={() => setShape(i)}
              style={{ flex: 'none', padding: '6px 10px', borderRadius: 14, border: `1px solid ${theme}`, background: i === shape ? theme : 'transparent', color: '#fff', fontSize: 13 }}
            >
              {o.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
