import { ChangeButton } from './ChangeButton';
import { RowTitle } from './RowTitle';

export interface StringEditWidgetProps {
  title: string;
  explain: string;
  isChild?: boolean;
  /** Shown in the middle; the owner passes the new one after its picker returns. */
  value: string;
  /** The "Change" button. */
  onTap: () => void;
  testId?: string;
}

/** A labelled text value with a "Change" button. */
export function StringEditWidget({ title, explain, isChild = false, value, onTap, testId }: StringEditWidgetProps) {
  return (
    <div className="vx-string-edit-row" data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <div style={{ flex: '0 1 auto', minWidth: 0, maxWidth: '45%' }}>
        <RowTitle title={title} explain={explain} isChild={isChild} />
      </div>
      <div data-testid={testId && `${testId}-value`} style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', color: '#fff', fontFamily: 'ProText, sans-serif', overflowWrap: 'anywhere' }}>
        {value}
      </div>
      <ChangeButton onPress={onTap} testId={testId && `${testId}-change`} />
    </div>
  );
}
