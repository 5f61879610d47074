// The general task GET of the operations server for a full address, as
// `SystemTools.commonNetLoadGetRequest` makes it: headers "Accept" and "uptime", the JSON content
// type, the failure toast "加载失败，请检查网络" and a null result instead of an error. Kept here
// until SystemTools offers it to every page.
import { SystemTools } from '../SystemTools';
import { httpRequest } from '../http';

function uptime(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The reply body (decoded when the server labels it JSON, text otherwise), or null on any failure. */
export async function commonNetLoadGetRequest(url: string): Promise<unknown> {
  try {
    const res = await httpRequest({
      method: 'GET',
      url,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', uptime: uptime() },
    });
    const mime = (res.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    return mime === 'application/json' && res.text.trim() !== '' ? JSON.parse(res.text) : res.text;
  } catch (e) {
    console.warn('general task request failed:', e instanceof Error ? e.message : e);
    SystemTools.showUiAlert('加载失败，请检查网络');
    return null;
  }
}
