// The page's entry: the commit counter is in place before React loads, so the screen's modules
// come after it, on their own.
import './reactCommits'

void import('./chart-screen.page')
