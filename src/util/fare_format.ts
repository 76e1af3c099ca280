/** Money and distance texts of the fare result cards, the same in every language. */

// Built on first use: the first formatter of a page loads locale data, which is slow.
let amount: Intl.NumberFormat | undefined;

/** " TSH " and the amount with comma groups and two decimals: 1500 gives " TSH 1,500.00". */
export function formatMoney(shillings: number): string {
  amount ??= new Intl.NumberFormat("en-US", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return ` TSH ${amount.format(shillings)}`;
}

/** The length of a commuter route: tarmac plus rough road, two decimals ("Kilometer 15.75"). */
export function formatDistanceSum(tarmac: number, rough: number): string {
  return `Kilometer ${(tarmac + rough).toFixed(2)}`;
}

/** An intercity distance in its shortest form, with at least one decimal ("Kilometer 600.0"). */
export function formatDistance(kilometres: number): string {
  const text = String(kilometres);
  return `Kilometer ${Number.isFinite(kilometres) && !/[.e]/.test(text) ? `${text}.0` : text}`;
}
