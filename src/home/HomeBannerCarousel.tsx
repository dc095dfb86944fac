// The home tab's banner carousel: one page per picture, 0.85 of the width with the neighbours
// scaled to 0.9, endless, a page every 3000 ms, no indicator. The first page rests centred with
// its neighbours from the start (an endless track has no edge to stick to).

import { useState, type ReactElement } from 'react';
import Swiper from 'antd-mobile/es/components/swiper';
import { TqImage } from '../kit/TqImage';

export function HomeBannerCarousel({ pictures, w, h, onTap }: { pictures: readonly string[]; w: number; h: number; onTap: (index: number) => void }): ReactElement {
  const [current, setCurrent] = useState(0);
  const itemW = w * 0.85;
  return (
    <div data-home-banner="carousel" style={{ height: h, paddingTop: 5, boxSizing: 'border-box' }}>
      <Swiper autoplay autoplayInterval={3000} loop indicator={() => null} slideSize={85} trackOffset={7.5} stuckAtBoundary={false} onIndexChange={setCurrent} style={{ height: '100%' }}>
        {pictures.map((src, i) => (
          <Swiper.Item key={`${i}-${src}`} onClick={() => onTap(i)}>
            <div
              data-home-banner-item={i}
              style={{ height: h - 10, padding: '0 5px', boxSizing: 'border-box', cursor: 'pointer', transform: `scale(${i === current ? 1 : 0.9})`, transition: 'transform 1000ms' }}
            >
              <div style={{ height: '100%', borderRadius: 8, overflow: 'hidden' }}>
                <TqImage dIcon={src} size={{ width: itemW - 10, height: h - 10 }} fit="cover" />
              </div>
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
