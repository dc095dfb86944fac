// The scanning screen's drawings: the dimmed mask with a square hole, and the frame's corners.

/** The frame's side. */
export const frameSize = 200;
export const cornerColor = '#33CC33';
export const maskColor = 'rgba(0,0,0,0.5)';

/** The hole of the mask on a W × H window: a centred square of side 200. */
export function scanHole(w: number, h: number): { left: number; top: number; right: number; bottom: number } {
  const left = (w - frameSize) / 2;
  const top = (h - frameSize) / 2;
  return { left, top, right: left + frameSize, bottom: top + frameSize };
}

/** The eight corner strokes in the 200 × 200 frame: [x1, y1, x2, y2], each 15 long. */
export const cornerStrokes: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 15, 0],
  [0, 0, 0, 15],
  [200, 0, 185, 0],
  [200, 0, 200, 15],
  [200, 200, 185, 200],
  [200, 200, 200, 185],
  [0, 200, 15, 200],
  [0, 200, 0, 185],
];

/** The mask: the window less the hole, black at 50 %. */
export function ScanPainter({ width, height }: { width: number; height: number }) {
  const hole = scanHole(width, height);
  const d = `M0 0H${width}V${height}H0Z M${hole.left} ${hole.top}V${hole.bottom}H${hole.right}V${hole.top}Z`;
  return (
    <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} data-scan-mask="">
      <path d={d} fill={maskColor} fillRule="evenodd" shapeRendering="crispEdges" />
    </svg>
  );
}

/** The green corners, drawn in a centred 200 × 200 box. */
export function PainterQR() {
  return (
    <svg width={frameSize} height={frameSize} style={{ overflow: 'visible', display: 'block', pointerEvents: 'none' }} data-scan-corners="">
      {cornerStrokes.map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={cornerColor} strokeWidth={3} strokeLinecap="round" />
      ))}
    </svg>
  );
}
