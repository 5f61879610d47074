// Checks of what a worker types.

export class vlTools {
  private constructor() {}

  /**
   * The debit-card number check: 16 or 19 decimal digits whose Luhn sum is a multiple of 10.
   * Any other length, and any character that is not a decimal digit, gives false.
   */
  static checkChuXuKa(cardNumber: string): boolean {
    const n = cardNumber.length;
    if (n !== 19 && n !== 16) return false;
    if (!/^[0-9]+$/.test(cardNumber)) return false;
    let sum = 0;
    for (let i = 1; i <= n; i++) {
      const digit = cardNumber.charCodeAt(n - i) - 48;
      if (i % 2 === 1) {
        sum += digit;
      } else {
        const doubled = digit * 2;
        sum += doubled < 10 ? doubled : Math.floor(doubled / 10) + (doubled % 10);
      }
    }
    return sum % 10 === 0;
  }
}
