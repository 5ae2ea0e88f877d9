import { useState } from 'react';
import { useScreenWidth } from './useScreenWidth';
import { assetUrl } from '../utils/assetUrl';

const KEYFRAMES = '@keyframes vx-loading-ak-bob { from { transform: translateY(0px); } to { transform: translateY(50px); } }';

/** The animated loading view: the gun picture and "Loading...", bobbing up and down. */
export function LoadingAkWidget() {
  const width = useScreenWidth();
  const [pictureMissing, setPictureMissing] = useState(false);
  const pictureWidth = Math.min(width / 2, 300);
  return (
    <>
      <style>{KEYFRAMES}</style>
      <div
        className="vx-loading-ak"
        data-testid="loading-ak"
        style={{
          display: 'inline-flex',
          flexDirection: 'column',
          alignItems: 'center',
          // 0 to 50 in 1 s and back, starting half way on the way down
          animation: 'vx-loading-ak-bob 1s linear -0.5s infinite alternate',
        }}
      >
        <div style={{ width: pictureWidth, borderRadius: 10, overflow: 'hidden' }}>
          {!pictureMissing && (
            <img src={assetUrl('assets/images/ak_gun.png')} alt="" style={{ display: 'block', width: '100%' }} onError={() => setPictureMissing(true)} />
          )}
        </div>
        <span style={{ color: '#fff', fontFamily: 'Minecraft', fontSize: width / 10 }}>Loading...</span>
      </div>
    </>
  );
}
