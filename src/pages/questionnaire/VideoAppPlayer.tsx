// "视频": one stored video with the platform's playback controls, at its own aspect ratio.
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { VideoView } from '../../platform/videoPlayer/VideoView';
import { VideoAppPlayerState, type VideoAppPlayerProps } from './VideoAppPlayerState';
import './VideoAppPlayer.css';

/**
 * The state sets `player` only after it has initialised and been set to loop, so the waiting text
 * stands until then and the size is read from a ready player. A 1920 by 1080 video gives "1920 /
 * 1080"; without a size no ratio is set.
 */
export function VideoAppPlayer({ url }: VideoAppPlayerProps) {
  const s = useViewState(() => new VideoAppPlayerState({ url }));
  const size = s.player?.value.size;
  return (
    <Scaffold appBar={<AppBar title="视频" />} bodyStyle={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {s.player ? (
        <VideoView player={s.player} controls className="video-app-player" style={size ? { aspectRatio: `${size.width} / ${size.height}` } : undefined} />
      ) : (
        <p className="video-app-waiting">请稍后。。。</p>
      )}
    </Scaffold>
  );
}
