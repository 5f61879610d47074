// The identity checks on the interface host.
// - The primary check: the worker's typed name and ID number, each AES-ECB under the session's key.
//   A number of 18 characters whose last one is its GB 11643 check character, with a name that is
//   not empty, becomes the name and number on record and moves the worker to status 6 (primary
//   certification passed); anything else is refused and changes nothing.
// - The advanced check: the address of the worker's ID-card photo ("IDPic", AES-ECB). A worker at
//   status 6 moves to 7 (under review) and the address is kept (GET /__sandbox/state?part=
//   advancedPhotos); any other status is refused with "请先完成初级认证". The review's outcome
//   is the control API's: the fixture `workers` moves a worker from 7 to 2.
import { envelope, type Endpoint, type HandlerResult, type Sandbox, type SbRequest } from '../core';
import { decryptParam } from '../auth';
import { liveWorkerById } from '../domain';
import type { Worker } from '../seed/workers';
import { world } from '../world';

/** Weights of the first 17 digits, and the check character each remainder (mod 11) calls for. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** 17 digits and the check character they call for ("x" or "X" for remainder 2). */
export function hasValidCheckCharacter(id: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(id)) return false;
  const sum = WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(id[i]), 0);
  return CHECK_CHARACTERS[sum % 11] === id[17].toUpperCase();
}

const REFUSED = () => envelope(1, '身份信息校验失败');

/** The ID-card photo address each worker's advanced certification sent, by worker id. */
function advancedPhotos(sb: Sandbox): Record<string, string> {
  return sb.defineState<Record<string, string>>('advancedPhotos', () => ({}))();
}

/** A check of the session's worker: both headers, the id its own, the reply encrypted. */
function identityCheck(path: string, check: (req: SbRequest, worker: Worker, sb: Sandbox) => HandlerResult): Endpoint {
  return {
    role: 'interface',
    method: 'POST',
    path,
    auth: 'required',
    idParam: 'id',
    reply: 'encrypted',
    handle: (req, sb) => {
      const worker = liveWorkerById(world(sb), req.auth.session!.userId);
      return worker ? check(req, worker, sb) : envelope(1, '用户不存在');
    },
  };
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  advancedPhotos(sb);
  return [
    identityCheck('/velmoraApp/user/checkIdentityInfo', (req, worker) => {
      // Both are decrypted first, so the log shows each one's plain text or why it did not decrypt.
      const number = decryptParam(req, 'IDCard', 'ecb');
      const name = decryptParam(req, 'realname', 'ecb');
      if (number === undefined || name === undefined || name === '' || !hasValidCheckCharacter(number)) return REFUSED();
      worker.realname = name;
      worker.idNumber = number;
      worker.certificationStatus = 6;
      return envelope(0, '认证成功');
    }),
    identityCheck('/velmoraApp/user/checkAdvancedIdentityInfo', (req, worker, sb) => {
      const picture = decryptParam(req, 'IDPic', 'ecb');
      if (worker.certificationStatus !== 6) return envelope(1, '请先完成初级认证');
      if (picture === undefined || picture.trim() === '') return envelope(1, '请上传身份证正面照片');
      advancedPhotos(sb)[worker.userId] = picture;
      worker.certificationStatus = 7;
      return envelope(0, '提交成功，请等待审核');
    }),
  ];
}
