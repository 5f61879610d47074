// The pages of the training videos: the feed opens the pager, a player page of the pager opens the
// full-screen page over itself. The pager is reached through its lazy wrapper: its player pages
// open routes of this file, and its code loads with the first video opened.
import { pageRoute, type NavigatorState } from '../../framework/Navigator';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { VidfeedPageview } from '../lazyPages';
import { FullScreenVideoPage } from './FullScreenVideoPage';
import type { VideoItem } from './videoData';

/** The vertical pager over `items`, at `startIndex`. */
export function openVidfeedPageview(nav: NavigatorState, items: readonly VideoItem[], startIndex: number) {
  return nav.push(pageRoute(() => <VidfeedPageview videoItems={items} startIndex={startIndex} />));
}

/** `player` turned to landscape, over its player page, which keeps the player. */
export function openFullScreenVideo(nav: NavigatorState, player: VideoPlayer) {
  return nav.push(pageRoute(() => <FullScreenVideoPage player={player} />, { transition: 'none' }));
}
