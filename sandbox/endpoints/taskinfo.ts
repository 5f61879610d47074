// Task information for the answering page: tips, emergency telephone numbers and the audit notes
// per question, on the operations host's "lsRTService".
import { jsonObject, type Endpoint, type Sandbox } from '../core';
import { caseFrom } from '../domain';
import { world } from '../world';

const SERVICE = '/lsgov/appService/lsRTService.aspx';

/** Tips per task (Markdown); a task without an entry has none. */
const TIPS: Record<number, string> = {
  7001: '## 执行须知\n\n1. 进店前请先**签到**，签到后再开始作答。\n2. 门头照片需在门店**外**完整拍摄。\n3. 在店时长不少于 30 分钟。\n\n> 问卷可随时保存，退出后可继续作答。',
  7002: '## 执行须知\n\n- 请先完成培训再执行任务。\n- 陈列照片需清晰可辨。',
};

/**
 * One string carries both numbers, joined by a comma, and the second has a space inside; every
 * known case gets this same object.
 */
const PHONES = { title: '紧急联系电话', phone: '400-800-1234,010-6512 3456' };

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'operations',
      method: 'POST',
      path: SERVICE,
      task: 'getTaskTipsByUcaInfo',
      // An unknown case and a task without an entry in `TIPS` get the same 201 with empty text. A
      // case of task 7001 gets its Markdown under code 200.
      handle: (req) => {
        const uc = caseFrom(sb, req, 'ucaid');
        const tips = uc ? TIPS[uc.task_id] : undefined;
        return tips ? jsonObject({ code: 200, msg: '成功', data: tips }) : jsonObject({ code: 201, msg: '暂无提示', data: '' });
      },
    },
    {
      role: 'operations',
      method: 'POST',
      path: SERVICE,
      task: 'getTaskPhoneByUcaInfo',
      // Here 201 means just an unknown case, and its data is null where the tips answer with empty
      // text.
      handle: (req) =>
        caseFrom(sb, req, 'ucaid') ? jsonObject({ code: 200, msg: '成功', data: PHONES }) : jsonObject({ code: 201, msg: '任务不存在', data: null }),
    },
    {
      role: 'operations',
      method: 'POST',
      path: SERVICE,
      task: 'getUcaCheckContentList',
      // Success is code 0 here, not 200 as for tips and telephone numbers, and an unknown case
      // gets code 1 with an empty list.
      handle: (req) => {
        const uc = caseFrom(sb, req, 'ucaid');
        return uc ? jsonObject({ code: 0, msg: '成功', data: uc.auditNotes }) : jsonObject({ code: 1, msg: '任务不存在', data: [] });
      },
    },
  ];
}
