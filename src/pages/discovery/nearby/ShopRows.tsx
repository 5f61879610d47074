// The shop header and the task row of the shop lists (nearby tab, fuzzy search, task map).
import { GlobelPara } from '../../../data/GlobelPara';
import type { ShopObj } from '../../../data/FujinResponse';
import type { ShopTaskObj } from '../../../data/ShopTaskResponse';
import { ArrowDownIcon, CalendarIcon, PlaceIcon } from './icons';
import { cutShopName, distanceText, priceText, taskPeriodText } from './format';
import './ShopRows.css';

/** Extent of a shop header in the lists (the pinned header's maximum). */
export const SHOP_HEADER_EXTENT = 106;

/** Share of the screen width: a fraction of `GlobelPara.gWidth`, or of the viewport before the first build. */
function widthShare(f: number): string {
  return GlobelPara.gWidth > 0 ? `${GlobelPara.gWidth * f}px` : `${f * 100}vw`;
}

/**
 * How a list shows its shops: 'nearby' (the nearby tab, the task map) with the task picture, the
 * short name and a wrapping address; 'search' (the fuzzy search) with the shop's own picture,
 * its full name cut at 14 characters, the address on one line and the task rows on white.
 */
export type ShopRowVariant = 'nearby' | 'search';

/** One shop: picture, name, highest pay, distance, address. A tap anywhere runs `onTap`. */
export function ShopHeader({ shop, onTap, variant = 'nearby' }: { shop: ShopObj; onTap: () => void; variant?: ShopRowVariant }) {
  const search = variant === 'search';
  return (
    <div className={search ? 'shop-header shop-header-search' : 'shop-header'} role="button" tabIndex={0} data-testid="shop-header" data-shop-id={shop.shop_id ?? ''} onClick={onTap}>
      <div className="shop-header-main">
        <img className="shop-header-icon" src={(search ? shop.icon : shop.task_icon) ?? undefined} alt="" width={50} height={50} />
        <div className="shop-header-titles">
          <div className="shop-header-name" style={{ width: widthShare(0.6) }}>
            {search ? cutShopName(shop.shop_name) : shop.short_name}
          </div>
          <div className="shop-header-price">{`最高${priceText(shop.price)}元`}</div>
        </div>
        <div className="shop-header-distance">
          <span>{distanceText(shop.distance)}</span>
          <ArrowDownIcon size={20} color="#999" />
        </div>
      </div>
      <div className="shop-header-address">
        <PlaceIcon size={14} color="#bbb" />
        <span style={{ maxWidth: widthShare(0.85) }}>{shop.shop_address}</span>
      </div>
    </div>
  );
}

/**
 * How a list shows a task row: the shop lists' looks, or 'map' (the task map's strip) with a
 * button "导航" right of the date and range lines and a thin grey line under the row.
 */
export type TaskRowVariant = ShopRowVariant | 'map';

/**
 * One task of an unfolded shop (or of the task map's strip). A tap anywhere runs `onTap`, except
 * on the map variant's "导航", which runs `onNavigate` alone.
 */
export function TaskRow({
  task,
  onTap,
  divided,
  variant = 'nearby',
  onNavigate,
}: {
  task: ShopTaskObj;
  onTap: () => void;
  divided: boolean;
  variant?: TaskRowVariant;
  onNavigate?: () => void;
}) {
  const classes = ['task-row', divided && 'task-row-divided', variant === 'search' && 'task-row-search', variant === 'map' && 'task-row-map'].filter(Boolean).join(' ');
  const lines = (
    <>
      <div className="task-row-line">
        <CalendarIcon size={14} color="#999" />
        <span>{taskPeriodText(task.task_begin_date, task.task_end_date)}</span>
      </div>
      <div className="task-row-line">
        <PlaceIcon size={14} color="#999" />
        <span>{task.task_range}</span>
      </div>
    </>
  );
  return (
    <div className={classes} role="button" tabIndex={0} data-testid="task-row" data-task-id={task.task_id ?? ''} onClick={onTap}>
      <img className="task-row-icon" src={task.task_icon ?? undefined} alt="" width={65} height={65} />
      <div className="task-row-body">
        <div className="task-row-name">{task.task_name}</div>
        <div className="task-row-pay">
          <span className="task-row-price">
            最高<b>{priceText(task.price)}</b>元
          </span>
          <span className="task-row-state">●领取中</span>
        </div>
        <div className="task-row-divider" />
        {variant === 'map' ? (
          <div className="task-row-lines-nav">
            <div className="task-row-lines">{lines}</div>
            <button
              type="button"
              className="task-row-nav"
              onClick={(e) => {
                e.stopPropagation();
                onNavigate?.();
              }}
            >
              导航
            </button>
          </div>
        ) : (
          lines
        )}
      </div>
    </div>
  );
}
