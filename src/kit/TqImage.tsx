// Every picture of the app: an asset shipped with the app (by its short name, "main/wwl"), a
// network picture (an address starting with "http") with a grey placeholder while it loads or
// when it fails, or a file the resident has just taken or picked. A tapped photo opens in the
// full-screen gallery.

import { lazy, Suspense, useEffect, useMemo, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { rootNavigator, type AnyRoute } from './navigator';

/** How a picture fills its box. */
export type BoxFit = 'fitWidth' | 'fitHeight' | 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

/** A picture's box; a missing side follows the picture's own proportions. */
export interface ImageSize {
  width?: number;
  height?: number;
}

export const ImageUtils = {
  /** "main/placeholder-img" → "images/main/placeholder-img.png". */
  getImgPath(name: string, format = 'png'): string {
    return `images/${name}.${format}`;
  },
};

function assetAddress(name: string, format = 'png'): string {
  return `${import.meta.env.BASE_URL ?? '/'}${ImageUtils.getImgPath(name, format)}`;
}

/** Whether `dIcon` names a network picture rather than an asset. */
export function isNetworkImage(dIcon: string): boolean {
  return dIcon.startsWith('http');
}

/** Side margins of the placeholder that stands for an empty `dIcon`: 5 for small boxes. */
export function emptyPlaceholderMargin(size?: ImageSize): number {
  return size?.width !== undefined && size.width <= 60 ? 5 : 30;
}

const maskSizes: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

function imgStyleInBox(fit: BoxFit): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      return { position: 'absolute', left: 0, top: '50%', width: '100%', height: 'auto', transform: 'translateY(-50%)' };
    case 'fitHeight':
      return { position: 'absolute', top: 0, left: '50%', height: '100%', width: 'auto', transform: 'translateX(-50%)' };
    default:
      return {
        width: '100%',
        height: '100%',
        objectFit: fit === 'scaleDown' ? 'scale-down' : (fit as 'contain' | 'cover' | 'fill' | 'none'),
      };
  }
}

interface PictureProps {
  src: string;
  size?: ImageSize;
  fit: BoxFit;
  /** A tint: the picture's opaque parts take this colour. */
  color?: string;
  onLoad?: () => void;
  onError?: () => void;
  hidden?: boolean;
  data?: Record<string, string>;
}

/** Draws one picture address in its box. */
function Picture({ src, size, fit, color, onLoad, onError, hidden, data }: PictureProps) {
  const boxed = size?.width !== undefined && size?.height !== undefined;
  const tint: CSSProperties | undefined = color
    ? {
        position: 'absolute',
        top: 0, right: 0, bottom: 0, left: 0,
        backgroundColor: color,
        maskImage: `url("${src}")`,
        WebkitMaskImage: `url("${src}")`,
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        maskSize: boxed ? maskSizes[fit] : '100% 100%',
        WebkitMaskSize: boxed ? maskSizes[fit] : '100% 100%',
      }
    : undefined;
  const img = (
    <img
      src={src}
      alt=""
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{
        display: 'block',
        ...(boxed ? imgStyleInBox(fit) : { width: size?.width, height: size?.height, maxWidth: '100%', objectFit: 'contain' }),
        opacity: color ? 0 : 1,
      }}
    />
  );
  return (
    <span
      {...data}
      style={{
        position: 'relative',
        display: hidden ? 'none' : 'inline-block',
        verticalAlign: 'top',
        overflow: boxed ? 'hidden' : undefined,
        width: boxed ? size!.width : undefined,
        height: boxed ? size!.height : undefined,
        lineHeight: 0,
        flexShrink: 0,
      }}
    >
      {img}
      {tint && <span style={tint} />}
    </span>
  );
}

export interface LoadAssetImageProps {
  name: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  format?: string;
  color?: string;
}

/** An asset of the app, drawn in a layer of its own (it never changes). */
export function LoadAssetImage({ name, width, height, fit = 'fitWidth', format = 'png', color }: LoadAssetImageProps) {
  return (
    // Top-aligned, as the picture inside it: on the text baseline it sat below its box.
    <span style={{ display: 'inline-block', verticalAlign: 'top', lineHeight: 0, isolation: 'isolate', willChange: 'transform' }}>
      <Picture src={assetAddress(name, format)} size={{ width, height }} fit={fit} color={color} data={{ 'data-asset': name }} />
    </span>
  );
}

export interface TqPlaceholderImageProps {
  left?: number;
  /** The placeholder's asset name. */
  placeholder?: string;
  right?: number;
  /** The box; without one the placeholder fills its parent. */
  size?: ImageSize;
}

/** A grey box with the placeholder picture, inset left/right and 5 above and below. */
function TqPlaceholderImage({ left = 30, placeholder = 'main/placeholder-img', right = 30, size }: TqPlaceholderImageProps) {
  return (
    <span
      data-placeholder={placeholder}
      style={{
        display: 'inline-block',
        verticalAlign: 'top',
        boxSizing: 'border-box',
        width: size?.width ?? '100%',
        height: size?.height ?? '100%',
        background: '#F2F2F2',
        padding: `5px ${right}px 5px ${left}px`,
        lineHeight: 0,
      }}
    >
      <img src={assetAddress(placeholder)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
    </span>
  );
}

function NetworkImage({ src, size, fit, color }: { src: string; size?: ImageSize; fit: BoxFit; color?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {state !== 'loaded' && <TqPlaceholderImage size={size} />}
      {state !== 'failed' && (
        <Picture
          src={src}
          size={size}
          fit={fit}
          color={color}
          hidden={state !== 'loaded'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          data={{ 'data-network': src, 'data-state': state }}
        />
      )}
    </>
  );
}

export interface TqImageProps {
  /** An asset name or a network address; empty or absent shows the placeholder. */
  dIcon?: string | null;
  size?: ImageSize;
  color?: string;
  /** Default: fit to the width. */
  fit?: BoxFit;
}

function TqImageView({ dIcon, size, color, fit = 'fitWidth' }: TqImageProps) {
  if (dIcon) {
    // A new address starts over with the placeholder.
    if (isNetworkImage(dIcon)) return <NetworkImage key={dIcon} src={dIcon} size={size} fit={fit} color={color} />;
    return <LoadAssetImage name={dIcon} width={size?.width} height={size?.height} fit={fit} color={color} />;
  }
  const m = emptyPlaceholderMargin(size);
  return <TqPlaceholderImage left={m} right={m} size={size} />;
}

function FileImage({ file, fit = 'contain', size }: { file: Blob; fit?: BoxFit; size?: ImageSize }) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <Picture src={url} size={size} fit={fit} data={{ 'data-file': file instanceof File ? file.name : 'blob' }} />;
}

export interface TqImageWithFileOptions {
  fit?: BoxFit;
  size?: ImageSize;
}

/**
 * A picture from a file on the device (one just taken or picked), fitted inside its box (default
 * contain). Call it as `TqImage.TqImageWithFile(file, { fit, size })` or write it as an element.
 */
function TqImageWithFile(file: Blob | (TqImageWithFileOptions & { file: Blob }), options: TqImageWithFileOptions = {}): ReactElement {
  if (file instanceof Blob) return <FileImage file={file} fit={options.fit} size={options.size} />;
  return <FileImage file={file.file} fit={file.fit} size={file.size} />;
}

/** One picture handed to the gallery: its position and its source. */
export class TqImageSourceEntity {
  constructor(
    readonly index: number,
    readonly source: Blob | string,
  ) {}
}

const Gallery = lazy(() => import('./TqImageGallery').then((m) => ({ default: m.TqImageGallery })));

/**
 * Opens the full-screen gallery over the current page at `index`: swipe between the pictures,
 * zoom from 1 to 2.5; a tap closes it. Answers the gallery's handle.
 */
function TqShowImagePage(index: number, list: readonly (Blob | string)[]): AnyRoute {
  const entities = list.map((source, i) => new TqImageSourceEntity(i, source));
  return rootNavigator.showPopup((handle) => (
    <Suspense fallback={<div style={{ width: '100vw', height: '100vh', background: '#000' }} />}>
      <Gallery entities={entities} index={index} onClose={() => void handle.close()} />
    </Suspense>
  ), { name: 'gallery', clickBackDismiss: true, clickOutDismiss: true, duration: 200, meta: { index, count: list.length } });
}

/** One page of the gallery: the picture centred on the screen. */
export function TqImageItem({ entity }: { entity: TqImageSourceEntity }): ReactNode {
  const { source } = entity;
  return (
    <div data-gallery-item={entity.index} style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {typeof source === 'string' ? (
        <TqImageView dIcon={source} fit="contain" size={isNetworkImage(source) ? { width: window.innerWidth, height: window.innerHeight } : { width: window.innerWidth }} />
      ) : (
        <FileImage file={source} size={{ width: window.innerWidth }} />
      )}
    </div>
  );
}

export const TqImage = Object.assign(TqImageView, { TqPlaceholderImage, TqImageWithFile, TqShowImagePage });
export { TqPlaceholderImage, TqImageWithFile, TqShowImagePage };
