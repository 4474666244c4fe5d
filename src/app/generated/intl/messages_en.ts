import { MessageLookupByLibrary } from './message_lookup'
import { texts_en } from './texts_en'

/** The "en" message table. */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'en'
  constructor() {
    super(texts_en, 'en')
  }
}
