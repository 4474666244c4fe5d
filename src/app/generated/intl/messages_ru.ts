import { MessageLookupByLibrary } from './message_lookup'
import { texts_ru } from './texts_ru'

/** The "ru" message table. */
export class MessageLookupRu extends MessageLookupByLibrary {
  readonly localeName = 'ru'
  constructor() {
    super(texts_ru, 'ru')
  }
}

/** The name each language file gives its table class. */
export { MessageLookupRu as MessageLookup }
