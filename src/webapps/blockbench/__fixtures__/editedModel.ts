// The model editor run under Node, for tests: PNG pixels through our own codec, and an edit of a
// model and skin as the page would save it.
import { decodePng, encodePng } from '../../../../scripts/assets/png';
import { parseJson, stringifyJson, type JsonObject } from '../../../utils/json';
import { EditorStore, type SkinCodec } from '../EditorStore';
import { SkinImage } from '../SkinImage';

export const nodeSkinCodec: SkinCodec = {
  decode: async (url) => {
    const png = decodePng(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    return new SkinImage(png.width, png.height, new Uint8ClampedArray(png.rgba));
  },
  encode: (skin) => `data:image/png;base64,${encodePng(skin.width, skin.height, new Uint8Array(skin.data)).toString('base64')}`,
};

/** A store holding `model` and the Base64 PNG `skinB64`, its skin read. */
export async function editorWith(model: unknown, skinB64: string): Promise<EditorStore> {
  const s = new EditorStore(nodeSkinCodec);
  // The page is handed plain objects.
  const plain: unknown = model instanceof Map ? JSON.parse(stringifyJson(model)) : model;
  s.loadPayload({ data: [{ file_name: 'model.json', type: 'model', data: plain }, { file_name: 'data.png', type: 'texture', data: skinB64 }] });
  for (let i = 0; i < 100 && s.skinState === 'pending'; i++) await new Promise((r) => setTimeout(r, 5));
  if (s.skinState !== 'ready') throw new Error(`the skin was not read (${s.skinState})`);
  return s;
}

/** The model and skin after `edit`, as the page saves them: {model: document, skinB64}. */
export async function editedModel(model: unknown, skinB64: string, edit: (s: EditorStore) => void): Promise<{ model: JsonObject; skinB64: string }> {
  const s = await editorWith(model, skinB64);
  edit(s);
  const saved = parseJson(s.saveText()) as JsonObject;
  const url = (saved.get('texture') as JsonObject).get('data') as string;
  return { model: (saved.get('model') as JsonObject).get('data') as JsonObject, skinB64: url.slice(url.indexOf(',') + 1) };
}
