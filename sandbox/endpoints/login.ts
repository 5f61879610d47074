// The two logins and the login's SMS code request on the interface host. Both logins carry a new
// per-login key in "Auth-head" and "_" in "access_token" (checked by the auth layer); a success
// creates the session that later header-carrying calls must match.
import { envelope, type Endpoint, type Envelope, type Sandbox, type SbRequest } from '../core';
import { createSession, decryptParam } from '../auth';
import { answerCodeRequest, spendSmsCode } from '../sms';
import { world } from '../world';
import type { Worker } from '../seed/workers';


function workerByPhone(sb: Sandbox, phone: string): Worker | undefined {
  return world(sb).workers.find((w) => w.phone === phone);
}

/** A worker registered by an SMS login of an unknown phone: not certified, nothing else yet. */
function registerWorker(sb: Sandbox, phone: string): Worker {
  const workers = world(sb).workers;
  const nextId = Math.max(10000, ...workers.map((w) => Number(w.userId)).filter(Number.isFinite)) + 1;
  const w: Worker = {
    userId: String(nextId), phone, password: '',
    realname: null, idNumber: null, certificationStatus: 0, state: 1, deleted: false,
    withdrawalPassword: null,
    isZS: '否', KSC: 0, banMerIds: '', yearNum: 0, vStr: '',
    center: {
      credit_score: 100, curMaxexp: 0, exp: 0, friendCount: 0, gender: 0, recordCount: 0, uca_number: 0,
      user_id: 0, uca_totalscore: 0, expName: '青铜秘客', nickname: '新秘客',
    },
  };
  workers.push(w);
  return w;
}

/** The answer of a login whose credentials named `w`: refused for a deleted account, else a new session. */
function logIn(sb: Sandbox, req: SbRequest, w: Worker): Envelope {
  if (w.deleted) return envelope(1, '账号已注销');
  const token = createSession(sb, w.userId, req.auth.key!);
  return envelope(0, '登录成功', { userId: w.userId, token });
}

export default function register(_sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp//tokens',
      auth: 'login',
      reply: 'encrypted',
      handle: (req, sb) => {
        const phone = decryptParam(req, 'username', 'cbc');
        const password = decryptParam(req, 'password', 'cbc');
        const w = phone === undefined ? undefined : workerByPhone(sb, phone);
        if (!w || password === undefined || w.password === '' || w.password !== password) return envelope(1, '账号或密码错误');
        return logIn(sb, req, w);
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/user/smsCodeLogin',
      auth: 'login',
      reply: 'plain',
      handle: (req, sb) => {
        const phone = req.q('phone') ?? '';
        const code = req.q('smsCode') ?? '';
        if (!spendSmsCode(sb, phone, 'login', code)) return envelope(1, '验证码错误');
        return logIn(sb, req, workerByPhone(sb, phone) ?? registerWorker(sb, phone));
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/user/addNewValidateCodeV202401',
      reply: 'plain',
      handle: (req, sb) => {
        return answerCodeRequest(sb, req.q('phone') ?? '', 'login', { rid: req.q('rid') ?? '' });
      },
    },
  ];
}
