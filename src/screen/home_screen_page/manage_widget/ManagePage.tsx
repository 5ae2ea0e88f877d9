// The MANAGE tab: its title and the exported projects.
import { MyAppSize } from '../../../utils/MyAppSize';
import { ProjectManageWidget } from './ProjectManageWidget';

export function ManagePage() {
  const top = MyAppSize.instance.safeAreaPadding.top;
  return (
    <div data-testid="manage-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <div style={{ height: top, flex: 'none' }} />
      <div style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 30, fontWeight: 700 }}>MANAGE</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProjectManageWidget />
      </div>
    </div>
  );
}
