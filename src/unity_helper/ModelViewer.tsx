// The embedded 3-D preview: a frame of the viewer page that shows one geometry with one skin.
// Its owner keeps a ref to reach `loadData` after an edit; new props alone do not reload it.

import { useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import { localhostServerModelViewer } from './localhostServerModelViewer';
import { webappFolderUrl } from './LocalhostServer';
import { FrameController, PAGE_FRAME_ATTRIBUTES, type WebViewController } from './WebViewController';

export interface ModelViewerLoadOptions {
  /** JSON text of the geometry document; the view's own `modelData` when absent. */
  modelData?: string;
  /** Skin as "data:image/png;base64,..."; the view's own `textureData` when absent. */
  textureData?: string;
}

/** What the owner reaches through the ref. */
export interface ModelViewerState {
  /** Shows the given (or the view's own) model and skin; does nothing before the page exists. */
  loadData(options?: ModelViewerLoadOptions): Promise<void>;
}

export interface ModelViewerProps {
  /** JSON text of the geometry document ("{}" when the item has none). */
  modelData: string;
  /** The skin as a PNG data URL. */
  textureData: string;
  /** A CSS hex colour behind the model; transparent when absent. */
  background?: string;
  ref?: Ref<ModelViewerState>;
  style?: CSSProperties;
}

/** The geometry as the page should receive it: an object, or the text when it is not JSON. */
function modelArgument(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Waited after each finished page load before the view's data is shown. */
export const MODEL_VIEWER_LOAD_DELAY_MS = 1000;

export function ModelViewer({ modelData, textureData, background, ref, style }: ModelViewerProps) {
  const fields = useRef({ modelData, textureData });
  fields.current = { modelData, textureData };
  const controller = useRef<WebViewController | null>(null);
  const [shown, setShown] = useState(0);
  const [src] = useState(() => {
    const folder = localhostServerModelViewer().address ?? webappFolderUrl('model_viewer');
    return `${folder}index.html${background ? `?bg=${encodeURIComponent(background)}` : ''}`;
  });

  const loadData = useCallback(async (options: ModelViewerLoadOptions = {}) => {
    const c = controller.current;
    if (!c) return;
    const model = options.modelData ?? fields.current.modelData;
    const texture = options.textureData ?? fields.current.textureData;
    try {
      await c.call('showView3D');
      await c.call('loadModelFromMobile', modelArgument(model), texture, window.devicePixelRatio || 1);
      setShown((n) => n + 1);
    } catch (e) {
      console.log('model viewer: ', e);
    }
  }, []);

  useImperativeHandle(ref, () => ({ loadData }), [loadData]);
  const frameRef = useCallback((el: HTMLIFrameElement | null) => {
    controller.current = el ? new FrameController(el) : null;
  }, []);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div data-testid="model-viewer" data-shown={shown} style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      <iframe
        title="3-D model"
        src={src}
        {...PAGE_FRAME_ATTRIBUTES}
        ref={frameRef}
        onLoad={() => {
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(() => void loadData(), MODEL_VIEWER_LOAD_DELAY_MS);
        }}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' }}
      />
    </div>
  );
}
