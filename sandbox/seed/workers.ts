// The sandbox's workers. Passwords and withdrawal passwords are throwaway sandbox values.

/** The figures of the personal centre ("mine/selPersonalCenter" personInfo) kept per worker. */
export interface CenterFigures {
  credit_score: number;
  curMaxexp: number;
  exp: number;
  friendCount: number;
  gender: number;
  recordCount: number;
  uca_number: number;
  user_id: number;
  uca_totalscore: number;
  expName: string;
  nickname: string;
}

export interface Worker {
  /** The worker id, as the login returns it. */
  userId: string;
  phone: string;
  /** Login password (every seeded worker: "Demo1234"). */
  password: string;
  realname: string | null;
  idNumber: string | null;
  /** 0 and 1 not certified, 6 primary passed, 7 advanced under review, 2 advanced passed. */
  certificationStatus: number;
  /** Account state of "user/selUserInfo": 1 = normal. */
  state: number;
  /** Set by a successful account deletion; later logins answer "账号已注销". */
  deleted: boolean;
  /** The withdrawal password, or null when none is set ("mine/validateUserIfNoCashPwd" answers 1000). */
  withdrawalPassword: string | null;
  /** Face-check reply data of "checkIsNeedLoginFaceIn" besides NF (which follows a switch). */
  isZS: '是' | '否';
  KSC: number;
  /** Banned merchant ids joined by ",", "ALL" or "". */
  banMerIds: string;
  yearNum: number;
  vStr: string;
  /** Personal-centre figures; the balance comes from the wallet, noticeState from the messages. */
  center: CenterFigures;
}

export const DEMO_USER_ID = '10086';
export const SENIOR_USER_ID = '10087';
export const NEW_USER_ID = '10088';
export const DEMO_PASSWORD = 'Demo1234';

// The demo worker has credit 100 and 25 records; every other figure is 0 (user_id included,
// as the operator sends it).
function figures(nickname: string, expName: string, recordCount: number): CenterFigures {
  return {
    credit_score: 100, curMaxexp: 0, exp: 0, friendCount: 0, gender: 0, recordCount, uca_number: 0,
    user_id: 0, uca_totalscore: 0, expName, nickname,
  };
}

export function createWorkers(): Worker[] {
  return [
    {
      userId: DEMO_USER_ID, phone: '13800138000', password: DEMO_PASSWORD,
      realname: '张三', idNumber: '110105199003071239', certificationStatus: 2, state: 1, deleted: false,
      withdrawalPassword: '123456',
      isZS: '否', KSC: 3, banMerIds: '34', yearNum: 2, vStr: '',
      center: figures('测试秘客', '青铜秘客', 25),
    },
    {
      userId: SENIOR_USER_ID, phone: '13800138001', password: DEMO_PASSWORD,
      realname: '李四', idNumber: '310101199003074562', certificationStatus: 2, state: 1, deleted: false,
      withdrawalPassword: '123456',
      isZS: '是', KSC: 5, banMerIds: '', yearNum: 3, vStr: '资深评估员可提前一天领取任务',
      center: figures('资深秘客', '黄金秘客', 0),
    },
    {
      userId: NEW_USER_ID, phone: '13800138002', password: DEMO_PASSWORD,
      realname: null, idNumber: null, certificationStatus: 0, state: 1, deleted: false,
      withdrawalPassword: null,
      isZS: '否', KSC: 0, banMerIds: '', yearNum: 0, vStr: '',
      center: figures('新秘客', '青铜秘客', 0),
    },
  ];
}
