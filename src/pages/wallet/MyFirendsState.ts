// The invited friends "发展用户": one load of the list when the page opens, no paging and no
// refresh (view: MyFirends.tsx).
import { State } from '../../framework/State';
import { friendCard, loadFriendList, type FriendCard, type FriendRecord } from './mine/friends';

export class _MyFirendsState extends State<void> {
  /** The friends as the reply listed them; null until a list has arrived. */
  friendList: FriendRecord[] | null = null;

  override initState(): void {
    void this.initData();
  }

  /** The list; a failed load, or a reply without a list, keeps the page on its loading text. */
  async initData(): Promise<void> {
    const list = await loadFriendList(this.signal);
    if (list === null || !this.mounted) return;
    this.setState(() => {
      this.friendList = list;
    });
  }

  /** One card per friend, in the list's order. */
  cards(): FriendCard[] {
    return (this.friendList ?? []).map(friendCard);
  }
}
