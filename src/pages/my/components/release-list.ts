// What a release list component shares with the page that hosts it.

/** The component event by which a list tells its page that an order action went through. */
export type ListEvent = 'opt-succ'

export interface ReleaseListProps<Row> {
  /** The releases to show, as the page holds them. */
  list: () => Row[]
  /** Whether the page's list has answered: until then no rows does not mean none. */
  answered: () => boolean
}
