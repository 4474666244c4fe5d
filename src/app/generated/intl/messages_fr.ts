import { MessageLookupByLibrary } from './message_lookup'
import { texts_fr } from './texts_fr'

/** The "fr" message table. */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'fr'
  constructor() {
    super(texts_fr, 'fr')
  }
}
