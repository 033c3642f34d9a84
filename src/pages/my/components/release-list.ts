// What a release list component shares with the page that hosts it.

/** The component event by which a list tells its page that an order action went through. */
export type ListEvent = 'opt-succ'

export interface ReleaseListProps<Row> {
  /** The releases to show, as the page holds them. */
  list: () => Row[]
}
