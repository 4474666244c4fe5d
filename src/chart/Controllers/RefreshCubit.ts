/** The chart library's refresh holder: a double counter whose every raise repaints a pane. */
export class RefreshCubit {
  private subs = new Set<() => void>()
  state = 0
  refresh(): void {
    this.state += 1
    for (const s of [...this.subs]) s()
  }
  subscribe(s: () => void): () => void {
    this.subs.add(s)
    return () => {
      this.subs.delete(s)
    }
  }
}
