// A training video as the feed's reply lists it, and the description of it that a player page shows.
import { scalarText } from '../../data/json/loose';

/** An element of the feed's "data" list; the pages read "titlePic", "title", "videoUrl", "videoPicUrl" and "second". */
export type VideoItem = Record<string, unknown>;

export interface VideoData {
  videoUrl: string;
  videoPicUrl: string;
  /** Always the product's name. */
  author: string;
  title: string;
  /** "second" (a number or a text) followed by "秒". */
  durationText: string;
}

/** A field of an item as text: a text as it is, a number or a boolean as written, anything else "". */
export const itemText = (v: unknown) => scalarText(v) ?? '';
const text = itemText;

export function videoDataOf(item: VideoItem): VideoData {
  return {
    videoUrl: text(item.videoUrl),
    videoPicUrl: text(item.videoPicUrl),
    author: '青禾巡店',
    title: text(item.title),
    durationText: `${text(item.second)}秒`,
  };
}
