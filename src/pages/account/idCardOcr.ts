// The outside ID-card recognition service (Face++ "cardpp/v1/ocridcard"): one multipart POST of
// the photo with the app's key and secret; the reply is a JSON object whose "cards" lists the ID
// cards found on it. The credentials are settings (`APPApiKey`) and never leave this request: no
// log line names them or the address.
import { APPApiKey, IDCardIdentifyResult } from '../../data/GlobelPara';
import { joinUrl, settings } from '../../settings';
import { HttpError, httpRequest } from '../../util/http';

export const ID_CARD_OCR_PATH = 'cardpp/v1/ocridcard';

/** One card as the service describes it; only whether there is one matters to the photo step. */
export type IdCardRecord = Partial<Record<(typeof IDCardIdentifyResult)[keyof typeof IDCardIdentifyResult], unknown>> & Record<string, unknown>;

/**
 * The first card of the reply, or null when the photo was not recognised: no "cards", an empty
 * list, a reply that is no JSON object, an error status or no reply at all. Never throws.
 */
export async function recognizeIdCard(photo: Blob, signal?: AbortSignal): Promise<IdCardRecord | null> {
  const form = new FormData();
  form.append('api_key', APPApiKey.Face_api_key);
  form.append('api_secret', APPApiKey.Face_api_secret);
  form.append('image_file', photo, 'image_file');
  let text: string;
  try {
    // The transport sets "multipart/form-data" with the form's boundary itself.
    text = (await httpRequest({ method: 'POST', url: joinUrl(settings.idCardOcrBase, ID_CARD_OCR_PATH), data: form, signal })).text;
  } catch (e) {
    console.warn('ID-card recognition: no reply:', e instanceof HttpError ? e.message : 'error');
    return null;
  }
  return firstCard(text);
}

/** The first entry of the reply's "cards", or null when there is none. */
export function firstCard(text: string): IdCardRecord | null {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    console.warn('ID-card recognition: the reply is not JSON');
    return null;
  }
  const cards = typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as { cards?: unknown }).cards : undefined;
  if (!Array.isArray(cards) || cards.length === 0) return null;
  const card = cards[0];
  return typeof card === 'object' && card !== null && !Array.isArray(card) ? (card as IdCardRecord) : {};
}
