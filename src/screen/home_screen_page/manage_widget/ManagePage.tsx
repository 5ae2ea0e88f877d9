// The MANAGE tab: a switcher between the exported projects and the downloaded add-ons. Both pages
// stay built side by side; only the labels move between them (no swiping).
import { useState, type ComponentType } from 'react';
import { MyAppSize, h, sw } from '../../../utils/MyAppSize';
import { assetUrl } from '../../../utils/assetUrl';
import { AddonManageWidget } from './AddonManageWidget';
import { ProjectManageWidget } from './ProjectManageWidget';
import './ManagePage.css';

/** The exported-projects page. */
const projectManagePage: ComponentType | null = ProjectManageWidget;

export function ManagePage() {
  // 0 is the projects page and 1 the add-ons page; the marker, the labels and the track all follow
  // this one number.
  const [tab, setTab] = useState(0);
  const top = MyAppSize.instance.safeAreaPadding.top;
  // Kept between 0 and 500 px: 320 stays 320, while 800 becomes 500.
  const width = Math.min(Math.max(sw(0.8), 0), 500);
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // here.
  const ProjectManage = projectManagePage;
  // The order has to match the two slots below, as a label's index becomes the tab number.
  const labels = ['Project Manager', 'Addon Manager'];
  // The marker fills one half of the switcher less h(20), inset by h(10). With a width of 320 and
  // h(10) equal to 10 it is 140 wide and sits at 10 or at 170. The track shifts by half of its own
  // width for tab 1. Both pages stay mounted, so the one out of view is made inert, which keeps
  // its buttons from taking focus or clicks.
  return (
    <div className="vx-manage-page" data-testid="manage-page" data-tab={tab}>
      <div className="vx-manage-header" style={{ paddingTop: top, height: h(70) + 50 }}>
        <div className="vx-manage-title">MANAGE</div>
        <div className="vx-manage-switcher" style={{ width, height: h(60) }}>
          <img className="vx-manage-switcher-bg" src={assetUrl('assets/images/manage_switcher.svg')} alt="" />
          <img
            className="vx-manage-marker"
            src={assetUrl('assets/images/manage_selected.svg')}
            alt=""
            style={{ width: width / 2 - h(20), height: h(30), bottom: h(15), left: tab === 0 ? h(10) : width / 2 + h(10) }}
          />
          {labels.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="vx-manage-label"
              data-testid={`manage-tab-${i}`}
              style={{ color: tab === i ? '#000' : '#fff' }}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <div className="vx-manage-pages">
        <div className="vx-manage-track" style={{ transform: `translateX(${-50 * tab}%)` }}>
          <div className="vx-manage-slot" data-testid="manage-projects" aria-hidden={tab !== 0} inert={tab !== 0}>
            {ProjectManage && <ProjectManage />}
          </div>
          <div className="vx-manage-slot" data-testid="manage-addons-page" aria-hidden={tab !== 1} inert={tab !== 1}>
            <AddonManageWidget />
          </div>
        </div>
      </div>
    </div>
  );
}
