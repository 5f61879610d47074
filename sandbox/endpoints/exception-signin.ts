// The exception sign-in of the operations host: a worker out of range at the shop files a photo
// with the place and time it was taken, and the case counts as signed in as of the record's time.
import { envelope, isPlainObject, type Endpoint, type Sandbox } from '../core';
import { moveCase, userCaseOf } from '../domain';

const text = (v: unknown): v is string => typeof v === 'string';

/** "yyyy-MM-dd HH:mm:ss.SSS", with three more digits where the device tells microseconds. */
const SIGN_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

export default function register(sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'operations',
      method: 'POST',
      path: '/meraxm/api/merop/SaveQiandaoError',
      handle: (req) => {
        const b = req.body.kind === 'json' && isPlainObject(req.body.value) ? req.body.value : null;
        // "ucaid" is a whole JSON number; every other value a text, the photo's address not empty.
        if (!b || typeof b.ucaid !== 'number' || !Number.isInteger(b.ucaid)) return envelope(1, '参数错误');
        const { lat, lng, address, memo, pic, signTime } = b;
        if (!text(lat) || !text(lng) || !text(address) || !text(memo) || !text(pic) || pic === '' || !text(signTime) || !SIGN_TIME.test(signTime)) {
          return envelope(1, '参数错误');
        }
        const uc = userCaseOf(sb, b.ucaid);
        if (!uc) return envelope(1, '任务不存在');
        if (uc.uca_state_type !== 1) return envelope(1, '当前任务状态不能签到');
        moveCase(uc, 2, sb.now());
        uc.signInDate = signTime.slice(0, 19);
        uc.exceptionSignIn = { lat, lng, address, memo, pic, signTime };
        return envelope(0, '提交成功');
      },
    },
  ];
}
