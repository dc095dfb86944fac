// The cropping view of the crop page: the picture contained in its area, with a frame the resident
// moves and resizes freely (no aspect of its own). It reports the chosen area in the picture's own
// pixels. Loaded with the crop page only.

import { useEffect, useMemo, useRef, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import type { CropArea } from './CropImageRoute';

/** The frame in percent of the shown picture, as an area in the picture's pixels. */
export function areaOf(crop: PercentCrop, naturalWidth: number, naturalHeight: number): CropArea {
  return {
    x: (crop.x / 100) * naturalWidth,
    y: (crop.y / 100) * naturalHeight,
    width: (crop.width / 100) * naturalWidth,
    height: (crop.height / 100) * naturalHeight,
  };
}

const grip = 12;
const whole: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

export default function CropFrame({ file, onArea }: { file: File; onArea: (a: CropArea) => void }) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const box = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<{ w: number; h: number }>();
  const [crop, setCrop] = useState<PercentCrop>(whole);
  const natural = useRef({ w: 0, h: 0 });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSpace({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const report = (c: PercentCrop) => {
    if (natural.current.w > 0 && c.width > 0 && c.height > 0) onArea(areaOf(c, natural.current.w, natural.current.h));
  };
  return (
    <div ref={box} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000000' }}>
      {space && (
        <ReactCrop crop={crop} keepSelection ruleOfThirds minWidth={24} minHeight={24} onChange={(_, pc) => setCrop(pc)} onComplete={(_, pc) => report(pc)}>
          <img
            src={url}
            alt=""
            // A margin keeps the corner grips on the screen.
            style={{ display: 'block', maxWidth: space.w - 2 * grip, maxHeight: space.h - 2 * grip }}
            onLoad={(e) => {
              natural.current = { w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight };
              // The frame starts on the whole picture.
              setCrop(whole);
              report(whole);
            }}
          />
        </ReactCrop>
      )}
    </div>
  );
}
