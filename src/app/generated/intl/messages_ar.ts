import { MessageLookupByLibrary } from './message_lookup'
import { texts_ar } from './texts_ar'

/** The "ar" message table. */
export class MessageLookupAr extends MessageLookupByLibrary {
  readonly localeName = 'ar'
  constructor() {
    super(texts_ar, 'ar')
  }
}

/** The name each language file gives its table class. */
export { MessageLookupAr as MessageLookup }
