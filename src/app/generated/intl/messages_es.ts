import { MessageLookupByLibrary } from './message_lookup'
import { texts_es } from './texts_es'

/** The "es" message table. */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'es'
  constructor() {
    super(texts_es, 'es')
  }
}
