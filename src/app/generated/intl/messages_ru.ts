import { MessageLookupByLibrary } from './message_lookup'
import { texts_ru } from './texts_ru'

/** The "ru" message table. */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'ru'
  constructor() {
    super(texts_ru, 'ru')
  }
}
