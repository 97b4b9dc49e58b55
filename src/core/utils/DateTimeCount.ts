/** A duration split into whole days, hours, minutes and seconds. */
export class DateTimeCount {
  constructor(
    readonly days: number,
    readonly hours: number,
    readonly minutes: number,
    readonly seconds: number,
  ) {}
}
