// Which request of a kind is the newest: an answer that comes after a newer
// request of the same kind was sent is dropped, so a slow answer never
// overwrites a newer one.

export class NewestRequest {
  private count = 0

  /** Starts a request; the check says whether it is still the newest when its answer comes. */
  begin(): () => boolean {
    const mine = ++this.count
    return () => mine === this.count
  }

  /** A check that holds until the next request begins, without beginning one (a step that follows the newest). */
  current(): () => boolean {
    const mine = this.count
    return () => mine === this.count
  }

  /** Drops every request under way (the page was reset). */
  drop(): void {
    this.count++
  }
}
