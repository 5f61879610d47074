// The live camera picture of a controller, drawn by a <video> element.
import { useEffect, useRef, type CSSProperties } from 'react';
import type { CameraController } from './definitions';

export function CameraPreview({ controller, className, style }: { controller: CameraController; className?: string; style?: CSSProperties }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    return controller.attachPreview(video);
  }, [controller]);
  return <video ref={ref} className={className} style={style} autoPlay muted playsInline data-testid="camera-preview" />;
}
