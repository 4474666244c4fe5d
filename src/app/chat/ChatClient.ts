/** Told the number of unread support messages (the layouts show it as a badge). */
export interface ReceiveMessageNonReadCounter {
  onReceiveMessageNonReadCounter(count: number): void
}

/**
 * What the home state asks of the support-chat client (`Socket_utils`, one instance in
 * `Util.socket_chat`, made by the chat when it is installed).
 */
export interface ChatClient {
  /**
   * Binds the chat's "onChat" event on the trading socket (replacing an earlier binding) and opens
   * the chat; settles once the opening requests are sent.
   */
  initChat(): Promise<void>
  add_ReceiveMessageNonReadCounter(l: ReceiveMessageNonReadCounter): void
  remove_ReceiveMessageNonReadCounter(l: ReceiveMessageNonReadCounter): void
}
