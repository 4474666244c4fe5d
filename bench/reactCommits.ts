// Counts React's commits on the page, production build included: React hands every commit to
// the developer tools' hook when the page has one before React loads. Import it before React.
const counter = { commits: 0 }

;(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  inject: () => 1,
  onCommitFiberRoot: () => {
    counter.commits++
  },
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  checkDCE: () => {},
}

/** The commits so far. */
export const reactCommits = (): number => counter.commits
