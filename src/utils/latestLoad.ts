/**
 * "The latest load wins": a page that may start a load while an earlier one is still running keeps only
 * the answer of the newest. Each load takes a check when it starts and asks it before using its answer.
 */
export class LatestLoad {
  private round = 0

  /** Starts a load that replaces every earlier one; the check answers true while no newer load started. */
  begin(): () => boolean {
    this.drop()
    return this.join()
  }

  /** A load of the current round that leaves the loads already running alone (a next page beside a refresh). */
  join(): () => boolean {
    const round = this.round
    return () => round === this.round
  }

  /** Every load running now is out of date; their answers are dropped. */
  drop(): void {
    this.round++
  }
}
