import { type PointerEvent, useRef } from 'react';
import { type CropBox, type CropHandle, cropInView, dragCrop, pickCropHandle } from './cropEditorRules';
import type { FitRect } from './geometry';

/**
 * The crop box's dragging over a picture shown at `rect` in the area: a press grabs the handle
 * under it (or the box), each move drags it by the pointer's travel in picture fractions.
 */
export function useCropDrag(
  rect: FitRect | undefined,
  crop: CropBox,
  setCrop: (change: (crop: CropBox) => CropBox) => void,
): Readonly<{
  area: (node: HTMLDivElement | null) => void;
  onPointerDown: (e: PointerEvent<HTMLDivElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLDivElement>) => void;
  onPointerUp: () => void;
}> {
  const area = useRef<HTMLDivElement | null>(null);
  const handle = useRef<{ handle: CropHandle; x: number; y: number } | undefined>(undefined);
  return {
    area: (node) => {
      area.current = node;
    },
    onPointerDown: (e) => {
      if (e.button !== 0 || !rect) return;
      const r = area.current?.getBoundingClientRect();
      const picked = pickCropHandle(
        e.clientX - (r?.left ?? 0),
        e.clientY - (r?.top ?? 0),
        cropInView(crop, rect),
      );
      if (!picked) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      handle.current = { handle: picked, x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e) => {
      const h = handle.current;
      if (!h || !rect || rect.width <= 0 || rect.height <= 0) return;
      const dx = (e.clientX - h.x) / rect.width;
      const dy = (e.clientY - h.y) / rect.height;
      handle.current = { ...h, x: e.clientX, y: e.clientY };
      setCrop((c) => dragCrop(h.handle, c, dx, dy));
    },
    onPointerUp: () => {
      handle.current = undefined;
    },
  };
}
