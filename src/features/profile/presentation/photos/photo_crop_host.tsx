import { lazy, Suspense } from 'react';
import { useStore } from 'zustand';
import { useRead } from '@/core/container/container_scope';
import { HostedPhotoCropper, photoCropperProvider } from '@/platform/photo_cropper';

const PhotoCropPage = lazy(() => import('./photo_crop_page').then((m) => ({ default: m.PhotoCropPage })));

function HostedCropPage({ cropper }: { cropper: HostedPhotoCropper }) {
  const request = useStore(cropper.requests, (s) => s.request);
  if (!request) return null;
  return (
    <Suspense fallback={<div className="fixed inset-0 z-[60] bg-black" />}>
      <PhotoCropPage key={request.id} request={request} />
    </Suspense>
  );
}

/**
 * Shows the crop page over the screen while a picture waits to be cropped. A screen that crops
 * pictures places it once; the page loads only when first needed.
 */
export function PhotoCropHost() {
  const cropper = useRead(photoCropperProvider);
  return cropper instanceof HostedPhotoCropper ? <HostedCropPage cropper={cropper} /> : null;
}
