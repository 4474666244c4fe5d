import { MessageLookupByLibrary } from './message_lookup'
import { texts_en } from './texts_en'

/** The "en" message table. */
export class MessageLookupEn extends MessageLookupByLibrary {
  readonly localeName = 'en'
  constructor() {
    super(texts_en, 'en')
  }
}

/** The name each language file gives its table class. */
export { MessageLookupEn as MessageLookup }
