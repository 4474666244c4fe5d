// The start-up benchmark's baseline: a bare React page (one root, one line of text), built by
// the application's Vite configuration and served the same way.
import { createRoot } from 'react-dom/client'

const el = document.getElementById('root')
if (el)
  createRoot(el).render(
    <div id="MaterialAppMain">
      <p>Pexilo</p>
    </div>,
  )
