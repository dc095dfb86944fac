// The one facilities grid of the room details, the contract details and the rent confirmation:
// five columns of icon (a 40 × 40 box) and name, 70 points high each, not scrolling by itself.
// No list, or an empty one, takes no height.

import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import type { FurnitureModel } from './FurnitureModel';

export function initFurnitureMainItem(item: FurnitureModel, index: number) {
  return (
    <div key={index} data-furniture={item.name ?? ''} style={{ height: 70, padding: '0 7.5px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
      <TqImage dIcon={item.icon} size={{ width: 40, height: 40 }} fit="contain" />
      <div style={{ height: 5 }} />
      {TqText.r_Text(12, item.name ?? '', '#333333')}
    </div>
  );
}

export function initFurnitureMainView(list: FurnitureModel[] | undefined) {
  if (!list || list.length === 0) return <div data-furniture-grid="" style={{ height: 0 }} />;
  return (
    <div data-furniture-grid="" style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))' }}>
      {list.map((item, i) => initFurnitureMainItem(item, i))}
    </div>
  );
}
