// The invited friends "发展用户": a card per friend with the masked name and phone number and the
// time of the invitation, or a line while there is nothing to list. Its rules are in MyFirendsState.ts.
import { useViewState } from '../../framework/useViewState';
import { useScreenSize } from '../../framework/screen';
import { AppBar, Scaffold } from '../../framework/widgets';
import { _MyFirendsState } from './MyFirendsState';
import './MyFirends.css';

/** The invited friends "发展用户"; no construction arguments. */
export function MyFirends() {
  const s = useViewState(() => new _MyFirendsState(undefined));
  const size = useScreenSize();
  const notice = s.friendList === null ? '正在加载，请稍后。' : s.friendList.length === 0 ? '暂无数据，请分享二维码给朋友注册吧' : null;
  return (
    <Scaffold appBar={<AppBar title={<b>发展用户</b>} color={0xffee4b37} />} background={0xfff5f5f5}>
      {notice !== null ? (
        <div className="friends-notice" style={{ height: size.height / 2 }}>
          {notice}
        </div>
      ) : (
        <div className="friends-list">
          {s.cards().map((c, i) => (
            <div key={i} className="friends-card" data-testid="friend-card">
              <div className="friends-line">{c.name}</div>
              <div className="friends-line">{c.phone}</div>
              <div className="friends-time">{c.time}</div>
            </div>
          ))}
        </div>
      )}
    </Scaffold>
  );
}
