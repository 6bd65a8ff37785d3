// Counted words: "1 layer", "2 layers"; "1 слой", "2 слоя", "5 слоёв". A text names the forms in
// place, {N|one|other} in English and {N|one|few|many} in Russian, where N is the value (as in %N)
// whose count picks the form, so each table keeps its own grammar and the code never joins words.

/** The form `count` takes: two forms follow English (one, other), three Russian (one, few, many). */
export function pluralForm(count: number, forms: readonly string[]): string {
  const n = Math.abs(count);
  if (forms.length === 3) {
    // A fraction reads as "few" in Russian: 1,5 слоя.
    if (!Number.isInteger(n)) return forms[1] as string;
    const tens = n % 100;
    const units = n % 10;
    if (units === 1 && tens !== 11) return forms[0] as string;
    if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return forms[1] as string;
    return forms[2] as string;
  }
  return (n === 1 ? forms[0] : forms[1]) as string;
}

/** The text with each {N|...} replaced by the form the N-th value's count takes; a value that is
 * no number takes the last form, the one for many. */
export function withCountedWords(text: string, values: readonly (string | number)[]): string {
  return text.replace(/\{(\d)\|([^{}]*)\}/g, (_, digit: string, forms: string) => {
    const value = values[Number(digit) - 1];
    const list = forms.split("|");
    return typeof value === "number" && Number.isFinite(value)
      ? pluralForm(value, list)
      : (list[list.length - 1] as string);
  });
}
