const pad2 = (n: number) => String(n).padStart(2, '0');

const fields: Record<string, (d: Date) => string> = {
  dd: (d) => pad2(d.getDate()),
  MM: (d) => pad2(d.getMonth() + 1),
  yy: (d) => pad2(d.getFullYear() % 100),
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
};

/** A date pattern of `dd`, `MM`, `yy` and `yyyy` with literal separators, in local time. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return this.pattern.replace(/yyyy|yy|MM|dd/g, (token) => fields[token]?.(date) ?? token);
  }
}
