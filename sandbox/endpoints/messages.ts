// The message centre's endpoints beside the notice list of home.ts: a worker's personal messages
// (paged like the notices, newest first), the detail of one message, marking it read, and the
// detail of one system notice. The three detail paths hold two pairs of slashes, as the app
// sends them. None of these calls carries the two headers: a message is found by its id alone.
import { envelope, type Endpoint, type Sandbox } from '../core';
import { isWhole, newestPage } from '../domain';
import type { UserMessage } from '../seed';
import { world } from '../world';

/** The record a query value of decimal digits names by its "id", or undefined. */
function byId<T extends { id: number }>(list: readonly T[], v: string | undefined): T | undefined {
  return isWhole(v) ? list.find((x) => x.id === Number(v)) : undefined;
}

/** A message as the list and the detail send it: without the worker it belongs to. */
function messageRow(m: UserMessage) {
  return { id: m.id, title: m.title, descs: m.descs, create_date: m.create_date, state: m.state, is_delete: m.is_delete };
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'interface',
      method: 'GET',
      path: '/velmoraApp//message/selUserMessage',
      handle: (req, sb) => {
        const userId = req.q('id');
        const own = world(sb).messages.filter((m) => m.userId === userId);
        return envelope(0, '查询成功', newestPage(req, own).map(messageRow));
      },
    },
    {
      role: 'interface',
      method: 'GET',
      path: '/velmoraApp//message//selUserMesDetail',
      handle: (req, sb) => {
        const m = byId(world(sb).messages, req.q('messageId'));
        return m ? envelope(0, '查询成功', messageRow(m)) : envelope(1, '消息不存在', null);
      },
    },
    {
      role: 'interface',
      method: 'GET',
      path: '/velmoraApp//message//updateUserMesState',
      // Read messages no longer count in the worker's "noticeState" of the personal centre.
      handle: (req, sb) => {
        const m = byId(world(sb).messages, req.q('messageId'));
        if (!m) return envelope(1, '消息不存在', null);
        m.state = 2;
        return envelope(0, '', null);
      },
    },
    {
      role: 'interface',
      method: 'GET',
      path: '/velmoraApp//message//selSysNoticeDetail',
      handle: (req, sb) => {
        const n = byId(world(sb).sysNotices, req.q('sysNoticeId'));
        return n ? envelope(0, '查询成功', { id: n.id, title: n.title, descs: n.descs, create_date: n.create_date }) : envelope(1, '公告不存在', null);
      },
    },
  ];
}
