// The app's small square check box. It holds no state: the owner passes `value`, hears the negated
// value on each tap through `onChanged`, and redraws the box with the new value.
import { argb } from '../framework/color';

export interface MyCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Colour of the tick (ARGB); a light green 0xFF75EC69 when absent. */
  tickColor?: number;
}

const defaultTickColor = 0xff75ec69;
const boxColor = argb(0xfff2f2f2);

/** The check mark of the standard icon set (24 × 24 grid). */
const checkPath = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

export function MyCheckBox({ value, onChanged, tickColor }: MyCheckBoxProps) {
  const glyphSize = value ? 13 : 10;
  const glyphColor = value ? argb(tickColor ?? defaultTickColor) : 'rgba(0,0,0,0)';
  return (
    <span
      role="checkbox"
      aria-checked={value}
      className="my-check-box"
      style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', cursor: 'pointer', verticalAlign: 'middle' }}
      onClick={() => onChanged(!value)}
    >
      <span style={{ padding: 5, display: 'inline-flex' }}>
        <span
          data-testid="check-box-square"
          style={{
            width: 15,
            height: 15,
            background: boxColor,
            border: `1px solid ${boxColor}`,
            borderRadius: 0,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg data-testid="check-box-tick" width={glyphSize} height={glyphSize} viewBox="0 0 24 24" aria-hidden="true">
            <path d={checkPath} fill={glyphColor} />
          </svg>
        </span>
      </span>
      <span style={{ width: 10, height: 10, marginLeft: 5, flex: 'none' }} />
    </span>
  );
}
