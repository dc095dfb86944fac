// Demo: pictures by asset name, by network address (loading and failing), empty, tinted, and the gallery.
import { useState } from 'react';
import { TqImage } from '../../../src/kit/TqImage';

/**
 * Shows one image component with different sources: an asset name, two addresses on the page's own
 * origin, an empty and an omitted name, a tint and an in-memory file. The file is drawn on a
 * canvas when asked for, kept in state, and then used by both the file cell and the gallery.
 */
async function samplePhoto(): Promise<File> {
  const c = document.createElement('canvas');
  c.width = 300;
  c.height = 200;
  const g = c.getContext('2d')!;
  g.fillStyle = '#4a90e2';
  // JPEG has no transparency, so the whole canvas is painted before the text goes on.
  g.fillRect(0, 0, 300, 200);
  g.fillStyle = '#fff';
  g.font = '40px sans-serif';
  // The y value is the text baseline, not its top. Two 40px characters starting at 110 end near
  // 190, which centres them on the 300px width.
  g.fillText('相片', 110, 115);
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg'));
  return new File([blob], 'photo.jpg', { type: 'image/jpeg' });
}

/**
 * The const assertion keeps values such as 'column' as literal types, which the style prop
 * requires.
 */
const cell = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, fontSize: 11, color: '#666' } as const;

export function Demo() {
  // Until a photo is made this is undefined: the file cell shows just its label and the gallery
  // button does nothing.
  const [photo, setPhoto] = useState<File>();
  const ok = `${location.origin}/images/main/qyn_success_icon.png`;
  const broken = `${location.origin}/images/main/no-such-picture.png`;
  return (
    <div style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 16, background: '#fff' }}>
      <div style={cell} data-demo="asset">
        <TqImage dIcon="main/wwl" size={{ width: 100, height: 75 }} />
        asset
      </div>
      <div style={cell} data-demo="network">
        <TqImage dIcon={ok} size={{ width: 80, height: 80 }} />
        network
      </div>
      <div style={cell} data-demo="broken">
        <TqImage dIcon={broken} size={{ width: 80, height: 80 }} />
        broken
      </div>
      <div style={cell} data-demo="empty40">
        <TqImage dIcon="" size={{ width: 40, height: 40 }} />
        empty 40
      </div>
      <div style={cell} data-demo="empty100">
        <TqImage size={{ width: 100, height: 100 }} />
        empty 100
      </div>
      <div style={cell} data-demo="tinted">
        <TqImage dIcon="tab_icon/qyn_label_icon_sy_xz" size={{ width: 40, height: 40 }} color="#52CC52" />
        tinted
      </div>
      <div style={cell} data-demo="file">{photo ? <TqImage.TqImageWithFile file={photo} size={{ width: 120, height: 80 }} /> : null}file</div>
      <button onClick={() => void samplePhoto().then(setPhoto)}>make photo</button>
      <button onClick={() => photo && TqImage.TqShowImagePage(2, [photo, ok, 'home/qyn_kong_t'])}>gallery</button>
      <button onClick={() => TqImage.TqShowImagePage(0, [`${location.origin}/images/main/main_nativi_back_b.png`])}>tall picture</button>
    </div>
  );
}
