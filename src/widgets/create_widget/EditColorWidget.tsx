/*
 * Lays out a title, a centred view of the colour and a change button in one row. It holds no
 * state: the owner supplies the view and reacts to `onTap`.
 */
import type { ReactNode } from 'react';
import { ChangeButton } from './ChangeButton';
import { RowTitle } from './RowTitle';

export interface EditColorWidgetProps {
  title: string;
  explain: string;
  /** A view of the current colour, supplied by the owner. */
  value: ReactNode;
  onTap: () => void;
  testId?: string;
}

/** The hover-text colour row. */
export function EditColorWidget({ title, explain, value, onTap, testId }: EditColorWidgetProps) {
  // The title stops at 45% of the row and the view takes what is left; without a `testId` the
  // button gets none either.
  return (
    <div className="vx-color-edit-row" data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: '0 1 auto', minWidth: 0, maxWidth: '45%' }}>
        <RowTitle title={title} explain={explain} size={16} weight={400} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>{value}</div>
      <ChangeButton onPress={onTap} testId={testId && `${testId}-change`} />
    </div>
  );
}
