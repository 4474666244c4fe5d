import { lazyModule } from '../../shared/LazyModule'

/**
 * The support page and the desktop's support panel with their parts (the composer, the
 * pictures, the FAQ and the survey, the rating): fetched when support is first opened (and after
 * the first paint). The chat client that keeps the conversation is not in it: it starts with
 * the user.
 */
export const chatPage = lazyModule(() => import('./Chat'))
