// The side drawer in a stand-in scaffold: the home screen has no control that opens it yet.
import { useEffect, useState } from 'react';
import { ScenarioShell } from '../ScenarioShell';
import { MainDrawer } from '../../screen/drawer/MainDrawer';
import { useAppProviders } from '../../provider/AppProvidersScope';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { HiveManager } from '../../hive/HiveManager';
import '../../screen/HomeScreen.css';

/**
 * The page's window gets this same array, not a copy, so a test sees links added after load.
 */
const launched: string[] = [];
// Replaces the launcher at module load, before a drawer can render. A launch records the address
// and reports success without opening anything.
setUrlLauncher({ launch: (url) => (launched.push(url), Promise.resolve(true)) });
Object.assign(window, { __launched: launched });

function Scaffold() {
  const home = useAppProviders().homeProvider;
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Gives the home provider a working open and close, so code that reaches the drawer through
    // `scaffoldKey` moves this one. The cleanup clears it so that no caller reaches an unmounted
    // scaffold.
    home.scaffoldKey.currentState = { openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) };
    return () => {
      home.scaffoldKey.currentState = null;
    };
  }, [home]);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#333' }} data-testid="scaffold">
      <button type="button" data-testid="open-drawer" onClick={() => setOpen(true)}>
        Open drawer
      </button>
      {open && (
        <div className="vx-drawer-barrier" data-testid="home-drawer" onClick={(e) => e.target === e.currentTarget && setOpen(false)}>
          <div className="vx-drawer">
            <MainDrawer />
          </div>
        </div>
      )}
    </div>
  );
}

export default function ShellDrawerScenario() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void HiveManager.instance.init().then(() => setReady(true));
  }, []);
  // The shell waits for the store, so nothing inside it renders before `init` has finished.
  if (!ready) return null;
  return (
    <ScenarioShell>
      <Scaffold />
    </ScenarioShell>
  );
}
