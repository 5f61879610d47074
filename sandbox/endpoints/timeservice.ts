// The public time service that the identity check takes the current year from: the sandbox's
// clock in milliseconds, as text, under "data"."t". The switch "timeServiceNull" answers a JSON
// null, as the service does when it has nothing to say; an operation it does not know gets its
// refusal, which carries no time.
import { rawJson, type Endpoint, type Sandbox } from '../core';

const API = 'mtop.common.getTimestamp';

export default function register(_sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'time',
      method: 'POST',
      path: '/rest/api3.do',
      reply: 'raw',
      handle: (req, sb) => {
        if (sb.switches.timeServiceNull) return rawJson(null);
        const api = req.q('api') ?? '';
        if (api !== API) return rawJson({ api, v: '*', ret: ['FAIL_SYS_API_NOT_FOUNDED::请求API不存在'], data: {} });
        return rawJson({ api, v: '*', ret: ['SUCCESS::接口调用成功'], data: { t: String(sb.now()) } });
      },
    },
  ];
}
