// The card icon of the bank-card pages.
import { argb } from '../../framework/color';

/** A credit card, in one colour for every bank. */
export function CreditCardIcon({ color = 0xffd15348, size = 28 }: { color?: number; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="M20 4H4c-1.11 0-2 .89-2 2v12c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z"
        fill={argb(color)}
      />
    </svg>
  );
}
