// "Guns 3D": the built-in gun templates; a row copies its template into the gun editor.
import { Fragment, useEffect } from 'react';
import { useAppProviders } from '../../../provider/AppProvidersScope';
import { MyGMA } from '../../../gma/MyGMA';
import { pxToDesign } from '../../../gma/adScreenMetrics';
import { AdType } from '../../../gma/AdType';
import { FirebaseAnalyticUtils } from '../../../utils/FirebaseAnalyticUtils';
import { MyAppSize } from '../../../utils/MyAppSize';
import { useSelector } from '../../../utils/useProvider';
import { useS } from '../../../generated/l10n';
import { ItemBackground } from '../../../widgets/ItemBackground';
import { MyNativeAdWidget } from '../../../widgets/MyNativeAdWidget';
import { ProjectItems } from '../../../models/ProjectItems';
import { isAdSeparator } from './weaponsLayout';
import { assetUrl } from '../../../utils/assetUrl';


export interface GunsPageProps {
  /** Opens the gun editor once the provider holds the copied template. */
  openEditor?: () => void;
}

/**
 * Lists homeProvider.listGun in order. Nothing stands above the first row; above the others is a
 * 10 pixel gap or an ad. With isAdSeparator(i - 1), the ads stand above the rows with index 2, 15,
 * 29 and so on.
 */
export function GunsPage({ openEditor }: GunsPageProps) {
  const { homeProvider, gunEditorProvider } = useAppProviders();
  const s = useS();
  // The selected value is not used. The call is there for the redraw when listGunChanges changes;
  // the rows themselves are read from homeProvider.listGun during render.
  useSelector(homeProvider, (p) => p.listGunChanges);
  // The empty dependency list ties the ad loading to mounting, so redraws of the list do not
  // request it again.
  useEffect(() => {
    MyGMA.instance.loadFirstNativeAds(AdType.smallGun);
  }, []);
  const width = MyAppSize.instance.shortSide;

  const tap = (template: ProjectItems) => {
    const a = FirebaseAnalyticUtils.instance;
    // The name is the logged value, so a template without one is opened without an event.
    if (template.item_name) a.logEvent(a.entityClick, { [a.totalClick]: template.item_name });
    // Not awaited: the template is loaded and the editor opened without waiting for the ad.
    void MyGMA.instance.showInterstitialAds();
    // The editor gets a new item built from the template's JSON form, not the object in the list.
    // This must come before openEditor, which expects the provider to hold the item already.
    gunEditorProvider.setCurrentProjectItem(ProjectItems.fromJson(template.toJson()));
    openEditor?.();
  };

  return (
    <div className="vx-guns-page" data-testid="guns-page">
      <div className="vx-guns-list">
        {homeProvider.listGun.map((g, i) => (
          <Fragment key={i}>
            {i > 0 ? (
              isAdSeparator(i - 1) ? (
                <div className="vx-guns-ad" data-testid="guns-ad-slot">
                  <MyNativeAdWidget type={AdType.smallGun} height={205} width={pxToDesign(width - 10, width)} />
                </div>
              ) : (
                <div style={{ height: 10 }} />
              )
            ) : null}
            <button type="button" className="vx-gun-row" data-testid={`gun-template-${i}`} onClick={() => tap(g)}>
              <span className="vx-gun-picture">
                <ItemBackground>
                  <img src={assetUrl(`assets/${g.itemSkin3D ?? ''}`)} alt="" draggable={false} className="vx-pixelated" />
                </ItemBackground>
              </span>
              <span className="vx-gun-text">
                <span className="vx-gun-name">{g.item_name}</span>
                <span className="vx-gun-desc">{g.projectItemDesc ?? ''}</span>
                <span className="vx-gun-custom">{s.custom.toUpperCase()}</span>
              </span>
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
