// A small photo in a rounded square, decoded at its display width so a chip never holds a full-size
// picture in memory.
import { useEffect, useRef, useState } from 'react';
import { currentScale, r, w } from '../theme/scale';
import { assetUrl } from './asset_url';

export interface PhotoChipProps {
  /** Asset path, e.g. "assets/images/ref_apple.jpg". */
  photo: string;
  /** Side in design units. */
  size: number;
  radius: number;
  /** What the photo shows; none for a photo beside its own name, which the reader skips. */
  alt?: string;
}

/** Pixels to decode: the chip's width on screen times the device pixel ratio, in whole pixels. */
export function photoDecodeWidth(size: number, widthRatio: number, devicePixelRatio: number): number {
  return Math.max(1, Math.round(size * widthRatio * devicePixelRatio));
}

export function PhotoChip({ photo, size, radius, alt }: PhotoChipProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [mode, setMode] = useState<'canvas' | 'img'>(() => (typeof createImageBitmap === 'function' ? 'canvas' : 'img'));
  const decodeWidth = photoDecodeWidth(size, currentScale().w, window.devicePixelRatio || 1);

  useEffect(() => {
    if (mode !== 'canvas') return;
    let live = true;
    let bitmap: ImageBitmap | null = null;
    (async () => {
      try {
        const res = await fetch(assetUrl(photo));
        if (!res.ok) throw new Error(String(res.status));
        const blob = await res.blob();
        bitmap = await createImageBitmap(blob, { resizeWidth: decodeWidth, resizeQuality: 'high' });
        const canvas = canvasRef.current;
        if (!live || !canvas) return;
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      } catch {
        if (live) setMode('img');
      } finally {
        bitmap?.close();
      }
    })();
    return () => {
      live = false;
    };
  }, [mode, photo, decodeWidth]);

  const box = {
    display: 'block',
    flex: 'none',
    width: w(size),
    height: w(size),
    borderRadius: r(radius),
    objectFit: 'cover',
    overflow: 'hidden',
  } as const;

  if (mode === 'canvas') {
    const named = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true as const };
    return <canvas ref={canvasRef} data-testid="photo-chip" {...named} width={1} height={1} style={box} />;
  }
  return <img data-testid="photo-chip" src={assetUrl(photo)} alt={alt ?? ''} decoding="async" style={box} />;
}
