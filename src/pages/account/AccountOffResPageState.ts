// The rules of "注销失败" (view: AccountOffResPage.tsx): the reasons a refused account deletion
// came with, as the server listed them, and the page's one way out. The page sends nothing.
import { scalarText } from '../../data/json/loose';
import { closeRoute } from '../../framework/dialogSupport';
import { State } from '../../framework/State';

export interface AccountOffResPageProps {
  /** Passed as false by the deletion page; the page looks the same either way. */
  flag: boolean;
  /** The reasons as received, in the server's order: objects with "title" and "message". */
  errorData: unknown[];
}

/** One reason as the page writes it. */
export interface OffReason {
  title: string;
  message: string;
}

/** A reason's two texts; a value that is missing, or not a text or a number, shows as "". */
export function readReason(entry: unknown): OffReason {
  const e = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as Record<string, unknown>) : {};
  return { title: scalarText(e.title) ?? '', message: scalarText(e.message) ?? '' };
}

export class _AccountOffResPageState extends State<AccountOffResPageProps> {
  /** One box per entry of the list, in its order. */
  reasons(): OffReason[] {
    return this.widget.errorData.map(readReason);
  }

  /** "知道了": closes the page without a result (the back key does the same). */
  close(): void {
    closeRoute(this.route);
  }
}
