/*
 * Lays out the shared shell of a picker: a picture frame, an inner panel, a title row, a scrolling
 * body and a row of buttons. The caller supplies the cells and actions, and the card holds no
 * state.
 */
import type { ReactNode } from 'react';
import { MyAppSize, h, sh, sw, w } from '../MyAppSize';
import { assetUrl } from '../assetUrl';
import { DialogTextButton, type DialogAction } from './DialogFrame';

/** The card of the colour and effect pickers: a framed panel with a title, a grid and a button row. */
export function PickerCard({ title, panel, children, actions, testId }: { title: string; panel: 'picture' | 'plain'; children: ReactNode; actions: DialogAction[]; testId?: string }) {
  // The sizes below are read from `MyAppSize`, so its set-up is started first; the result is not
  // awaited.
  if (!MyAppSize.instance.initialized) void MyAppSize.instance.initSize();
  // The 'picture' panel puts a black layer of 0.87 opacity over the image, leaving 13% of it
  // showing through behind the cells.
  const panelBackground =
    panel === 'picture'
      ? `linear-gradient(rgba(0, 0, 0, 0.87), rgba(0, 0, 0, 0.87)), url("${assetUrl('assets/welcome_screen/background.png')}") center / cover`
      : '#595959';
  // `minHeight: 0` lets the body shrink below its content and scroll, which keeps title and
  // buttons in place.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid={testId}
      style={{
        position: 'relative',
        width: Math.min(sw(0.8), 500),
        height: sh(0.6),
        boxSizing: 'border-box',
        padding: `${h(15)}px ${w(10)}px`,
        background: `url("${assetUrl('assets/images/background_square_card.svg')}") 0 0 / 100% 100% no-repeat`,
      }}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: panelBackground }}>
        <div style={{ height: h(42), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 700, fontSize: h(22), fontFamily: 'ProText, sans-serif' }}>
          {title}
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>{children}</div>
        <div style={{ height: h(8), flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flex: 'none' }}>
          {actions.map((a) => (
            <DialogTextButton key={a.label + a.tone} action={a} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Two columns of cells four times as wide as high, 2 apart, inset 8. */
export function PickerGrid({ children }: { children: ReactNode }) {
  // Sets columns and spacing; the row height comes from the children.
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, padding: 8 }}>{children}</div>;
}
