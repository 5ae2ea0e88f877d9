// The game-version dialog: which item format the export writes.
import { DialogFrame } from '../../utils/dialogs/DialogFrame';
import { useOnce } from '../../utils/dialogs/useOnce';
import { assetUrl } from '../../utils/assetUrl';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import type { NavigatorState } from '../../utils/navigator';

/** The add-on's script needs @minecraft/server 1.10.0, which games before 1.20.80 do not have. */
export const OLD_GAME_NOTE = '"1.20 or below" needs game 1.20.80 or later.';

function GameVersionDialog({ close }: { close: (oldVersion: boolean) => void }) {
  const once = useOnce();
  const theme = AppThemeHelper.instance;
  // The value given here becomes the dialog's result, so the label and the boolean must stay
  // paired.
  const choice = (label: string, value: boolean, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      className="vx-export-version-choice"
      style={{ background: theme.themeColor.css }}
      onClick={() => once(() => close(value))}
    >
      {label}
    </button>
  );
  return (
    <DialogFrame title="Export Minecraft Options" actions={[]} testId="game-version-dialog">
      <div className="vx-export-version">
        <div>How to check Game Version</div>
        <img src={assetUrl('assets/minecraftversion.png')} alt="Where the game shows its version" />
        {choice('Version 1.20 or below', true, 'version-old')}
        {choice('Version 1.21 or above', false, 'version-new')}
        <div className="vx-export-version-note" data-testid="version-old-note">
          {OLD_GAME_NOTE}
        </div>
      </div>
    </DialogFrame>
  );
}

/** True for "1.20 or below", false for "1.21 or above", null when dismissed. */
export async function checkHolidayOption(nav: NavigatorState): Promise<boolean | null> {
  // The builder refers to `route` before the destructuring has filled it. This works because
  // `close` is called from a tap, after `showDialog` has returned; calling it while the dialog is
  // being built would throw.
  const { route, result } = nav.showDialog<boolean>(() => <GameVersionDialog close={(v) => nav.removeRoute(route, v)} />, { name: 'game_version_dialog' });
  // With `??` an answer of false survives and a missing result becomes null; `||` would turn "1.21
  // or above" into a dismissal, and the export would stop without a word.
  return (await result) ?? null;
}
