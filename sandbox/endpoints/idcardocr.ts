// The outside ID-card recognition service (Face++ "cardpp/v1/ocridcard"): a multipart form with
// the app's "api_key" and "api_secret" and the photo as "image_file". It answers the cards it
// finds on the photo under "cards": one sample card for every JPEG or PNG picture, or none with
// the switch `ocrCards` "none". A key or secret other than the sandbox's throwaway pair answers 401
// as the service does; a missing part or a file that is no picture answers 400.
import { rawJson, type Endpoint, type Sandbox, type SbRequest } from '../core';
import { sniffContentType } from '../files';
import { SANDBOX_IDOCR } from '../settings';

/** The card the sandbox "reads" off every picture. */
export const SAMPLE_CARD = {
  id_card_number: '11010520000101018X',
  name: '王五',
  gender: '男',
  race: '汉',
  birthday: '2000-01-01',
  address: '北京市朝阳区示例路1号',
  side: 'front',
};

const error = (status: number, error_message: string) => rawJson({ error_message, request_id: requestId(), time_used: 1 }, status);

let seq = 0;
function requestId(): string {
  seq += 1;
  return `${Date.now()},sandbox-${seq}`;
}

function textField(req: SbRequest, name: string): string | undefined {
  if (req.body.kind !== 'multipart') return undefined;
  return req.body.parts.find((p) => p.name === name && p.data === undefined)?.value;
}

export default function register(_sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'idocr',
      method: 'POST',
      path: '/cardpp/v1/ocridcard',
      reply: 'raw',
      handle: (req, sb) => {
        const key = textField(req, 'api_key');
        const secret = textField(req, 'api_secret');
        if (key === undefined) return error(400, 'MISSING_ARGUMENTS: api_key');
        if (secret === undefined) return error(400, 'MISSING_ARGUMENTS: api_secret');
        if (SANDBOX_IDOCR.apiKey === null || key !== SANDBOX_IDOCR.apiKey || secret !== SANDBOX_IDOCR.apiSecret) return error(401, 'AUTHENTICATION_ERROR');
        const image = req.body.kind === 'multipart' ? req.body.parts.find((p) => p.name === 'image_file' && p.data !== undefined) : undefined;
        if (!image?.data) return error(400, 'MISSING_ARGUMENTS: image_file');
        const type = sniffContentType(image.data, '');
        if (type !== 'image/jpeg' && type !== 'image/png') return error(400, 'IMAGE_ERROR_UNSUPPORTED_FORMAT: image_file');
        const cards = sb.switches.ocrCards === 'none' ? [] : [{ ...SAMPLE_CARD }];
        return rawJson({ cards, request_id: requestId(), time_used: 120 });
      },
    },
  ];
}
