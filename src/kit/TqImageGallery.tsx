// The full-screen gallery behind TqImage.TqShowImagePage, on antd-mobile's image viewer
// (loaded only when a gallery opens).

import './views/antd';
import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { useState } from 'react';
import { after } from '../core/clock';
import { TqImageItem, type TqImageSourceEntity } from './TqImage';

export function TqImageGallery({ entities, index, onClose }: { entities: readonly TqImageSourceEntity[]; index: number; onClose: () => void }) {
  const [visible, setVisible] = useState(true);
  // The viewer wants one text per picture; pages are drawn by TqImageItem from the entities.
  const keys = entities.map((e) => String(e.index));
  return (
    <div data-gallery="" style={{ width: '100vw', height: '100vh', background: '#000' }}>
      <ImageViewer.Multi
        images={keys}
        visible={visible}
        defaultIndex={Math.min(Math.max(0, index), Math.max(0, entities.length - 1))}
        maxZoom={2.5}
        getContainer={null}
        onIndexChange={() => {}}
        onClose={() => {
          setVisible(false);
          swallowGhostClick();
          onClose();
        }}
        imageRender={(key, { ref }) => (
          <div ref={ref} style={{ width: '100vw' }}>
            <TqImageItem entity={entities[Number(key)]} />
          </div>
        )}
      />
    </div>
  );
}

/**
 * The viewer closes on the touch's end; the click that the browser fires after it would land on
 * whatever the gallery uncovered (the address row, "联系房东"…). Swallow that one click.
 */
function swallowGhostClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    cancel();
  };
  window.addEventListener('click', swallow, true);
  const cancel = after(400, stop);
}
