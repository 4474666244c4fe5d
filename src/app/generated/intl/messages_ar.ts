import { MessageLookupByLibrary } from './message_lookup'
import { texts_ar } from './texts_ar'

/** The "ar" message table. */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'ar'
  constructor() {
    super(texts_ar, 'ar')
  }
}
