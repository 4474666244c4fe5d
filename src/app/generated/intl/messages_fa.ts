import { MessageLookupByLibrary } from './message_lookup'
import { texts_fa } from './texts_fa'

/** The "fa" message table. */
export class MessageLookupFa extends MessageLookupByLibrary {
  readonly localeName = 'fa'
  constructor() {
    super(texts_fa, 'fa')
  }
}

/** The name each language file gives its table class. */
export { MessageLookupFa as MessageLookup }
