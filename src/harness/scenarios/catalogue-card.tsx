// Two catalogue cards side by side in list cells: one as the lists show it, one with the delete
// button that only the downloaded-add-ons manager gives (not in the app yet).
import { useState } from 'react';
import { ScenarioShell } from '../ScenarioShell';
import { addonsItemFromJson } from '../../models/AddonsItem';
import { AddonCardWidget } from '../../widgets/AddonCardWidget';
import { settings } from '../../utils/settings';

/**
 * Goes through the catalogue's JSON parser, so the card gets an item in the shape the parser
 * produces. The last digit of the id picks the pictures: "1001" gives gun_001_thumb.png. The count
 * is passed as text, which lets one card carry "abc".
 */
const item = (id: string, name: string, count: string) =>
  addonsItemFromJson(
    JSON.stringify([
      {
    item_id: id,
    type_id: '1',
    item_name: name,
    thumb_url: `${settings.catalogueServerUrl}/images/gun_00${id.slice(-1)}_thumb.png`,
    image_url: `${settings.catalogueServerUrl}/images/gun_00${id.slice(-1)}_image.png`,
    download_count: count,
    video_code: '',
    create_time: '2024-01-04 01:00:00',
      },
    ]),
  )[0];

/**
 * Both cards add to the same heart count, while only the second is given onDelete, so the delete
 * count can come from that card alone.
 */
function Cards() {
  const [deletes, setDeletes] = useState(0);
  const [hearts, setHearts] = useState(0);
  // The cards are given no size of their own here; this fixed cell sets the space they have.
  const cell = { width: 361, height: 227, margin: 16 };
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#111', color: '#fff' }}>
      <div style={cell} data-testid="plain-card">
        <AddonCardWidget item={item('1001', 'Ember Pistol 1', '950')} onFavorite={() => setHearts((n) => n + 1)} />
      </div>
      <div style={cell} data-testid="delete-card">
        <AddonCardWidget item={item('1002', 'Frost Shotgun 2', 'abc')} onFavorite={() => setHearts((n) => n + 1)} onDelete={() => setDeletes((n) => n + 1)} />
      </div>
      <p data-testid="taps">
        deletes {deletes}, hearts {hearts}
      </p>
    </div>
  );
}

export default function CatalogueCard() {
  return (
    <ScenarioShell>
      <Cards />
    </ScenarioShell>
  );
}
