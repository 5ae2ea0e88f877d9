// The model editor page. The app calls loadModelFromApp(payload), loadTextureApp(name, dataUrl),
// undoFromApp(), redoFromApp() and saveDataModelToApp(); nothing here calls the app.

import { createRoot } from 'react-dom/client';
import { EditorStore } from './EditorStore';
import { EditorApp } from './EditorApp';
import { loadPixelTexture } from '../shared/ModelScene';
import { canvasSkinCodec } from './canvasSkinCodec';
import './editor.css';

declare global {
  interface Window {
    loadModelFromApp: (payload: unknown) => void;
    loadTextureApp: (fileName: unknown, dataUrl: unknown) => Promise<boolean>;
    undoFromApp: () => void;
    redoFromApp: () => void;
    saveDataModelToApp: () => string;
  }
}

const store = new EditorStore(canvasSkinCodec);
const notices = { show: (_text: string) => undefined as void };
// Looks up show at each call instead of passing the function itself, so one assigned to notices
// later is used. Until then a notice does nothing.
store.onNotice = (text) => notices.show(text);

window.loadModelFromApp = (payload) => store.loadPayload(payload);
window.loadTextureApp = async (fileName, dataUrl) => {
  // Other picture types are turned away here, even ones the browser could decode.
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/png;base64,')) {
    notices.show('The picture could not be read.');
    return false;
  }
  // A trial decode: the texture is freed at once, and only success or failure counts. The store is
  // given the data URL after this passes, so an unreadable picture leaves the current skin in
  // place.
  try {
    (await loadPixelTexture(dataUrl)).dispose();
  } catch {
    notices.show(`${String(fileName)} could not be read as a picture.`);
    return false;
  }
  store.setTexture(dataUrl);
  return true;
};
window.undoFromApp = () => store.undo();
window.redoFromApp = () => store.redo();
window.saveDataModelToApp = () => {
  // Must come before saveText, so that the text is taken with no drag still open.
  store.endDrag();
  return store.saveText();
};

createRoot(document.getElementById('root')!).render(<EditorApp store={store} notices={notices} />);
