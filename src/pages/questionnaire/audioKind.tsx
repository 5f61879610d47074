// Audio answers: the add control with the minimum count (a tap: the limit or the source sheet), a
// help row, then one button per recording of the answer, its stop picture while it plays (a tap
// plays or stops it, a long press asks to delete it). The frame around the block
// (PaperDetailPage.tsx) lays the controls out in wrapping rows.
import { useLongPress } from '../fieldwork/mytask/useLongPress';
import { showCenterToast } from '../../framework/ToastHelper';
import { registerAnswerKind, type AnswerKindProps } from './answerKinds';
import { HELP_TEXT } from './audioAnswers';
import { mediaParts } from './engine/mediaAnswer';
import { itemBounds } from './engine/validation';
import { HelpIcon } from './mediaIcons';
import type { PaperDetailPageState } from './PaperDetailPageState';
import addPicture from './images/audio.svg';
import playPicture from './images/play.svg';
import stopPicture from './images/stop.svg';
import './audioKind.css';

interface RecordingProps {
  page: PaperDetailPageState;
  index: number;
  url: string;
  position: number;
  /** Its place among the shown recordings, from 1. */
  n: number;
  disabled: boolean;
}

function Recording({ page, index, url, position, n, disabled }: RecordingProps) {
  const press = useLongPress(
    () => void page.audio.askDelete(index, position),
    () => page.audio.togglePlay(url),
  );
  const playing = url === page.playingUrl;
  return (
    <button type="button" className="audio-recording" aria-label={`录音${n}`} aria-pressed={playing} disabled={disabled} {...(disabled ? {} : press)}>
      <img src={playing ? stopPicture : playPicture} alt={playing ? '停止' : '播放'} draggable={false} />
    </button>
  );
}

function AudioAnswer({ page, item, index, record }: AnswerKindProps) {
  const parts = mediaParts(record?.response ?? '');
  const disabled = !record;
  return (
    <>
      <button type="button" className="audio-add" aria-label="上传录音" disabled={disabled} onClick={() => void page.audio.openSources(index, item)}>
        <span className="audio-caption">至少上传{itemBounds(item).min}份录音 </span>
        <img src={addPicture} alt="" width={75} height={75} draggable={false} />
      </button>
      <button type="button" className="audio-help" disabled={disabled} onClick={() => showCenterToast(HELP_TEXT)}>
        已上传录音文件：
        <HelpIcon size={18} color="#2196f3" />
      </button>
      {parts.map(({ url, position }, i) => (
        <Recording key={`${position}:${url}`} page={page} index={index} url={url} position={position} n={i + 1} disabled={disabled} />
      ))}
    </>
  );
}

registerAnswerKind('audio', AudioAnswer);
