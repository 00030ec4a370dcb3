// Dates as the app writes them: the solar hijri calendar, in ASCII digits, as on the rest of the screen.
// Made on first use: loading the calendar and the time zone holds up the app's start by some
// milliseconds, and most visits write no date.
let made: Intl.DateTimeFormat | null = null;
const persianDateFormat = () =>
  (made ??= new Intl.DateTimeFormat("fa-IR-u-ca-persian-nu-latn", {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    // The day in Iran, so that every device names the same day for the same moment.
    timeZone: "Asia/Tehran",
  }));

/** The solar hijri day of `moment` in Iran, written year.month.day ("1405.10.01"). */
export function persianDate(moment: Date): string {
  const parts = persianDateFormat().formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}.${part("month")}.${part("day")}`;
}
