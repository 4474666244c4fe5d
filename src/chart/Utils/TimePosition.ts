/** One candidate label of the time axis. Immutable: a changed position is a new record. */
export class TimePosition {
  constructor(
    readonly text: string,
    readonly isShow: boolean,
    readonly time: Date,
    readonly labelTime: Date,
    readonly x: number,
  ) {
    Object.freeze(this)
  }

  /** A copy with some fields replaced. */
  copyWith(c: Partial<Pick<TimePosition, 'text' | 'isShow' | 'time' | 'labelTime' | 'x'>>): TimePosition {
    return new TimePosition(
      c.text ?? this.text,
      c.isShow ?? this.isShow,
      c.time ?? this.time,
      c.labelTime ?? this.labelTime,
      c.x ?? this.x,
    )
  }
}
