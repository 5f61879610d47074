// Registration of an imported recording with the operations server, which adds it to the worker's
// cloud recordings. The body is written by hand: its keys go in a fixed order and the size in kB
// is printed as a real number ("12.0" for 12,000 bytes, where JSON.stringify would write 12).
import { GlobelPara } from '../../data/GlobelPara';
import { printFloat } from '../../data/json/record';
import { joinUrl, settings } from '../../settings';
import { httpRequest } from '../../util/http';
import { codeText, readPlainReply } from '../../util/request';

export interface Recording {
  userId: string;
  /** The object's URL from the upload. */
  url: string;
  /** The shared file's display name. */
  name: string;
  /** Size of the MP3 in bytes. */
  bytes: number;
}

export function registrationBody(r: Recording): string {
  return `{"userid":${JSON.stringify(r.userId)},"url":${JSON.stringify(r.url)},"name":${JSON.stringify(r.name)},"kbLength":${printFloat(r.bytes / 1000)},"type":"audio"}`;
}

/** Whether the server registered it (code "0"); a transport failure or another answer is false. */
export async function registerRecording(r: Recording, transport: typeof httpRequest = httpRequest): Promise<boolean> {
  try {
    const res = await transport({
      method: 'POST',
      url: joinUrl(settings.operationsBase, '/mer99/api/home/addUserAlbumFileByUserAndUrl'),
      headers: { Accept: 'application/json', 'Content-Type': GlobelPara.g_contentType },
      data: registrationBody(r),
    });
    const reply = readPlainReply(res.text);
    return reply.ok && codeText(reply.envelope) === '0';
  } catch (e) {
    console.warn('recording not registered:', e instanceof Error ? e.message : 'error');
    return false;
  }
}
