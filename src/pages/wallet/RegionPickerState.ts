// The rules of the province–city–county picker (view: RegionPickerDialog.tsx): a pick in a column
// resets the columns to its right to their first entries; "确定" closes it with the three names,
// "取消" with nothing.
import { State } from '../../framework/State';
import { closeRoute } from '../../framework/dialogSupport';
import type { Province } from '../../data/regions';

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
