import { MessageLookupByLibrary } from './message_lookup'
import { texts_fa } from './texts_fa'

/** The "fa" message table. */
export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'fa'
  constructor() {
    super(texts_fa, 'fa')
  }
}
