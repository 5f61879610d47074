// The operations host's face comparison ("getBDFace" of the general task API): a face photo that
// the media host stored scores the "faceScore" switch (92.5 unless a scenario moves it); any other
// address is a picture the comparison cannot find. The reply is JSON as text, as the caller
// decodes it itself.
import { textJson, type Endpoint, type Sandbox } from '../core';
import { facePhotos } from '../domain';

/** Whether `purl` names a face photo the media host stored: by its same-origin path, whatever the host before it. */
export function isStoredFacePhoto(sb: Sandbox, purl: string): boolean {
  let path = purl;
  try {
    path = new URL(purl, 'http://sandbox.invalid').pathname;
  } catch {
    return false;
  }
  return facePhotos(sb).has(path);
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
        const reply = isStoredFacePhoto(sb, req.q('purl') ?? '')
          ? { error_msg: 'SUCCESS', result: { score: sb.switches.faceScore } }
          : { error_msg: 'pic not found', result: null };
        return textJson(reply);
      },
    },
  ];
}
