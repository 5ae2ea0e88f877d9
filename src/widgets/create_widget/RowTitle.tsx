import { Utils } from '../../utils/Utils';
import { FitText } from './FitText';
import { HelpIcon } from './HelpIcon';

export interface RowTitleProps {
  title: string;
  /** Help text; without it there is no icon and the label does nothing when tapped. */
  explain?: string | null;
  /** Nested-row style: 16 units, regular, indented 5; otherwise 18 units, semi-bold. */
  isChild?: boolean;
  /** Size and weight when the row fixes its own instead of the nested/top-level pair. */
  size?: number;
  weight?: number;
  /** Shrink the label to fit one line (down to 12) and scroll it when it still does not fit. */
  fit?: boolean;
}

/** The label of an editor row with its help icon; a tap shows the help text. */
export function RowTitle({ title, explain, isChild = false, size, weight, fit = true }: RowTitleProps) {
  const fontSize = size ?? (isChild ? 16 : 18);
  const fontWeight = weight ?? (isChild ? 400 : 600);
  const hasHelp = explain != null && explain !== '';
  const open = () => {
    if (hasHelp) void Utils.showAlertDialogCustom(explain, null, () => {}, title);
  };
  const textStyle = { color: '#fff', fontFamily: 'ProText, sans-serif', fontWeight };
  return (
    <div
      className="vx-row-title"
      role={hasHelp ? 'button' : undefined}
      aria-label={hasHelp ? `${title}, help` : undefined}
      onClick={hasHelp ? open : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0, paddingLeft: isChild ? 5 : 0, cursor: hasHelp ? 'pointer' : 'default' }}
    >
      {fit ? (
        <FitText text={title} maxSize={fontSize} minSize={Math.min(12, fontSize)} style={{ ...textStyle, height: 30, lineHeight: '30px', flex: '0 1 auto' }} />
      ) : (
        <span style={{ ...textStyle, fontSize }}>{title}</span>
      )}
      {hasHelp && <HelpIcon />}
    </div>
  );
}
