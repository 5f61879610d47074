// The province–city–county picker: a bottom sheet of three columns over the country's region list.
// A tap picks an entry of a column and resets the columns to its right to their first entries.
// "确定" closes it with the three names; "取消", a tap outside and the back key with nothing.
import { dialogRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { State } from '../../framework/State';
import { useViewState } from '../../framework/useViewState';
import { closeRoute } from '../../framework/dialogSupport';
import { REGIONS, type Province } from '../../data/regions';
import './RegionPickerDialog.css';

export interface RegionChoice {
  province: string;
  city: string;
  county: string;
}

export type { Province };

export class RegionPickerState extends State<{ regions: readonly Province[] }> {
  /** Indexes of the picked province, city and county. */
  picked: [number, number, number] = [0, 0, 0];

  get columns(): [string[], string[], string[]] {
    const p = this.widget.regions[this.picked[0]];
    const c = p?.cities[this.picked[1]];
    return [this.widget.regions.map((x) => x.name), p ? p.cities.map((x) => x.name) : [], c ? c.districts : []];
  }

  pick(column: 0 | 1 | 2, index: number): void {
    this.setState(() => {
      const next: [number, number, number] = [...this.picked];
      next[column] = index;
      for (let i = column + 1; i < 3; i++) next[i] = 0;
      this.picked = next;
    });
  }

  /** The three picked names, or null when the list has no full path there. */
  get choice(): RegionChoice | null {
    const [provinces, cities, counties] = this.columns;
    const [p, c, d] = this.picked;
    if (provinces[p] === undefined || cities[c] === undefined || counties[d] === undefined) return null;
    return { province: provinces[p], city: cities[c], county: counties[d] };
  }

  confirm(): void {
    const choice = this.choice;
    if (choice) closeRoute(this.route, choice);
  }

  cancel(): void {
    closeRoute(this.route);
  }
}

const COLUMN_LABELS = ['省', '市', '区'];

export function RegionPickerDialog({ regions = REGIONS }: { regions?: readonly Province[] }) {
  const s = useViewState(() => new RegionPickerState({ regions }));
  const columns = s.columns;
  return (
    <div className="region-picker" role="group" aria-label="选择省市区">
      <div className="region-picker-bar">
        <button type="button" className="region-picker-cancel" onClick={() => s.cancel()}>
          取消
        </button>
        <span className="region-picker-title">请选择省市区</span>
        <button type="button" className="region-picker-ok" onClick={() => s.confirm()}>
          确定
        </button>
      </div>
      <div className="region-picker-columns">
        {columns.map((names, col) => (
          // A column whose list changes with the picks to its left starts again at its top.
          <div key={`${col}:${s.picked.slice(0, col).join('.')}`} className="region-picker-column" role="listbox" aria-label={COLUMN_LABELS[col]}>
            {names.map((name, i) => (
              <button
                key={`${name}-${i}`}
                type="button"
                role="option"
                aria-selected={s.picked[col] === i}
                className={`region-picker-item${s.picked[col] === i ? ' is-picked' : ''}`}
                onClick={() => s.pick(col as 0 | 1 | 2, i)}
              >
                {name}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the picker; resolves with the confirmed names, or undefined. No preselection. */
export function showRegionPicker(nav: NavigatorState): Promise<RegionChoice | undefined> {
  const route: Route<RegionChoice> = dialogRoute(() => <RegionPickerDialog />, { align: 'bottom', barrierDismissible: true, name: 'region-picker' });
  return nav.push(route);
}
