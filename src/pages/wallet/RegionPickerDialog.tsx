// The province–city–county picker: a bottom sheet of three columns over the country's region list
// (showRegionPicker in routes.tsx opens it; the rules are in RegionPickerState.ts). A tap picks an
// entry of a column and resets the columns to its right to their first entries. "确定" closes it
// with the three names; "取消", a tap outside and the back key with nothing.
import { useViewState } from '../../framework/useViewState';
import { REGIONS, type Province } from '../../data/regions';
import { RegionPickerState } from './RegionPickerState';
import './RegionPickerDialog.css';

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
