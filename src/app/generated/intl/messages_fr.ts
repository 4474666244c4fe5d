import { MessageLookupByLibrary } from './message_lookup'
import { texts_fr } from './texts_fr'

/** The "fr" message table. */
export class MessageLookupFr extends MessageLookupByLibrary {
  readonly localeName = 'fr'
  constructor() {
    super(texts_fr, 'fr')
  }
}

/** The name each language file gives its table class. */
export { MessageLookupFr as MessageLookup }
