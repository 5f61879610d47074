// The picture of a video player, drawn inside a box of the page's: the player's own view moves in
// while the box is shown and goes out with it.
import { useEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayer } from './definitions';

export function VideoView({ player, controls = false, className, style }: { player: VideoPlayer; controls?: boolean; className?: string; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    return player.attachView(host, { controls });
  }, [player, controls]);
  return <div ref={ref} className={className} style={style} data-testid="video-view" />;
}
