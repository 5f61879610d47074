// The operations host's face comparison ("getBDFace" of the general task API): a face photo that
// the media host stored scores the "faceScore" switch (92.5 unless a scenario moves it); any other
// address is a picture the comparison cannot find. The reply is JSON as text, as the caller
// decodes it itself.
import { rawText, type Endpoint, type Sandbox } from '../core';
import { uploadsState } from './media-otherfile';

/** The stored face photo an address names (by its "/files/<name>" part), or undefined. */
export function facePhotoOf(sb: Sandbox, purl: string) {
  const m = /\/files\/([^/?#]+)/.exec(purl);
  if (!m) return undefined;
  return uploadsState(sb).media.find((u) => u.name === m[1] && u.type === '3');
}

export default function register(_sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'operations',
      method: 'GET',
      path: '/kqvp/vlmaTyApi.aspx',
      task: 'getBDFace',
      reply: 'raw',
      handle: (req, sb) => {
        const photo = facePhotoOf(sb, req.q('purl') ?? '');
        const reply = photo
          ? { error_msg: 'SUCCESS', result: { score: sb.switches.faceScore } }
          : { error_msg: 'pic not found', result: null };
        return rawText(JSON.stringify(reply));
      },
    },
  ];
}
