import { MessageLookupByLibrary } from './message_lookup'
import { texts_es } from './texts_es'

/** The "es" message table. */
export class MessageLookupEs extends MessageLookupByLibrary {
  readonly localeName = 'es'
  constructor() {
    super(texts_es, 'es')
  }
}

/** The name each language file gives its table class. */
export { MessageLookupEs as MessageLookup }
