/*
 * Gives the application its translated texts as properties and methods of one object. A load turns
 * a locale into a canonical name, has the message table for it initialised, makes that name
 * current in the shared lookup and then publishes a new `S`. The instance stores neither text nor
 * language: a plain accessor hands its key to `messageLookup.text`, and one with arguments hands
 * key and values to `messageLookup.args`. The types derived from the key list keep the two kinds
 * apart for lookups by name. The delegate at the end offers the same load together with a test for
 * supported languages.
 */
import type { ArgKey } from './intl/message_args'
import { canonicalizedLocale, messageLookup } from './intl/message_lookup'
import { initializeMessagesSync } from './intl/messages_all'

/** Every message key, in the tables' order. */
export const MESSAGE_KEYS = [
  'ConnectToTheSignal',
  'IdCard',
  'IdType',
  'Inactive',
  'PleaseCompleteYourIdentityVerification',
  'RemoveTheSignal',
  'TimeToDo',
  'aboutOffer',
  'accept',
  'accountDeletionBySupport',
  'accountDeletionHasBeenConfirmedByYou',
  'accountSettings',
  'accountSummary',
  'act',
  'activeSessions',
  'addAddress',
  'addDemoMoney',
  'addSymbol',
  'addWallet',
  'address',
  'addressEnter',
  'addressValidation',
  'alert',
  'amount',
  'androidVersion',
  'animation',
  'anotherDevice',
  'appname',
  'appnamex',
  'aptSuiteEtc',
  'aptSuiteEtcFull',
  'archive',
  'archiveWalletText',
  'assetHistory',
  'attention',
  'averageProfit',
  'averageTimeTrade',
  'averageTradeLoss',
  'averageTradeLossPips',
  'averageTradePerformance',
  'averageTradeProfit',
  'averageTradeProfitPips',
  'awaitingYourApproval',
  'balance',
  'balanceAndEquity',
  'before_taking_photo_id_card',
  'bestAndWorstTrades',
  'bestTrade',
  'bestTradePips',
  'biometricLock',
  'bonus',
  'buy',
  'buyLimit',
  'buyStop',
  'byDeletingYourAccount',
  'calendarFilters',
  'calendarSelectCountries',
  'calendarSetImportance',
  'cancel',
  'cancel_withdrawal',
  'change',
  'changePassword',
  'chart',
  'chartSetting',
  'chatAttach',
  'chatClosedBySupport',
  'chatFileRefused',
  'chatFileTooLarge',
  'chatNotSent',
  'chatRateComment',
  'chatSend',
  'chatSending',
  'chatSent',
  'chatWriteMessage',
  'chat_document',
  'chat_end_Conversation',
  'chat_end_question',
  'chat_exit',
  'chat_photo',
  'chat_video',
  'check_your_network',
  'city',
  'close',
  'closeAll',
  'closeAllBuy',
  'closeAllLosing',
  'closeAllPositions',
  'closeAllPositionsText',
  'closeAllProfitable',
  'closeAllSell',
  'closed',
  'closedPrice',
  'commission_',
  'complete',
  'confirmation',
  'confirmationPassword',
  'congratulation',
  'connecting',
  'cons',
  'continue_',
  'copier',
  'copyTrade',
  'copy_to_clipboard',
  'country',
  'createWallet',
  'cropper',
  'currentPassword',
  'currentPrice',
  'customPeriod',
  'customPeriodForm',
  'dailyTrades',
  'darkTheme',
  'day',
  'decline',
  'deleteAccount',
  'deleteMyAccount',
  'demo',
  'deposit',
  'depositBy',
  'depositTips',
  'deposit_usd',
  'description',
  'devices',
  'doneDeposit',
  'doneSub',
  'doneWithdraw',
  'driversLicence',
  'economicCalendar',
  'edit',
  'editSymbol',
  'email',
  'enterAccountDetails',
  'enterFamily',
  'enterName',
  'enterNationality',
  'enterPhoneNumber',
  'enterReferralCode',
  'enterTheCodeThatWasSent',
  'enter_review',
  'entryPrice',
  'equity',
  'error',
  'events',
  'executiTimeFromMinutesToHours',
  'exitPrice',
  'family',
  'family_register',
  'fieldNotNumber',
  'financialPerformance',
  'forgotPassword',
  'freeMargin',
  'friday',
  'getBonus',
  'getThePexiloApp',
  'growth',
  'high',
  'history',
  'home',
  'hour',
  'i_agree_to_terms',
  'id',
  'id_',
  'identityConfirmation',
  'ifYouWantBunos',
  'immediate',
  'in_progress',
  'in_queue',
  'inactive',
  'inbox',
  'incomplete_update',
  'info',
  'initialMoney',
  'installTextDescription',
  'installTextTitle',
  'investorsBalance',
  'invite',
  'inviteYourFriendsAndGetUp',
  'inviteYourFriendsAndGetUpTo',
  'invitedUsers',
  'iosVersion',
  'isActive',
  'join',
  'join_the_tournament',
  'lang',
  'langsSelect',
  'languageAuto',
  'leverage',
  'link',
  'linkDesktopDevice',
  'loading',
  'localTime',
  'logOut',
  'login',
  'loginRegister',
  'loginToPlatform',
  'logsOutAllDevicesExceptForThisOne',
  'longsProfit',
  'longsTotal',
  'loss',
  'low',
  'margin',
  'marginLevel',
  'marketExecution',
  'maxProfitPercent',
  'max_',
  'maximumDrawdown',
  'medium',
  'menu_chart_add_order',
  'menu_chart_cross',
  'menu_chart_drawing',
  'menu_chart_indicators',
  'menu_chart_remove',
  'menu_chart_remove_drawing',
  'menu_chart_remove_drawing_indicators',
  'menu_chart_remove_indicators',
  'menu_chart_settings',
  'menu_chart_shapes',
  'menu_chart_time',
  'menu_chart_zoom_in',
  'menu_chart_zoom_out',
  'message',
  'min_',
  'minimumDeposit',
  'minimumWithdrawal',
  'minute',
  'monday',
  'moneyReturn',
  'month',
  'monthlySubscription',
  'months3',
  'name',
  'name_',
  'name_register',
  'nationality',
  'newMessage',
  'newPassword',
  'next',
  'no',
  'noDataHistory',
  'notEnoughMoney',
  'notVerified',
  'ok',
  'online',
  'openAt',
  'openTime',
  'optional',
  'or',
  'orSignInWith',
  'orderAt',
  'orderFound',
  'orderNotFound',
  'p1',
  'p2',
  'p3',
  'p4',
  'p5',
  'p6',
  'p7',
  'p8',
  'p9',
  'pamm',
  'passport',
  'passportEnter',
  'passportValidation',
  'password',
  'pay',
  'pending',
  'pendingTrade',
  'phoneNumber',
  'phoneVerification',
  'phoneVerificationMessage',
  'pipsPerformance',
  'place',
  'placed',
  'pleaseConfirmYourIdentityDocuments',
  'pleaseInsertAmount',
  'pleaseVerifyYourAccount',
  'pleaseWait',
  'policyPrivacy',
  'positionTrade',
  'prev',
  'price',
  'priceAboveMarket',
  'priceAboveZero',
  'priceBelowMarket',
  'price_',
  'profile',
  'profit',
  'profit_',
  'real',
  'receiveBonusGiftText',
  'receiveCashBackGiftText',
  'receiveReferralGiftText',
  'referAndEarn',
  'refer_accept',
  'refer_code',
  'refer_earned',
  'refer_label_share1',
  'refer_label_share2',
  'refer_label_share3',
  'refer_subscribers',
  'referral',
  'referralCode',
  'referralProgram',
  'register',
  'registryDate',
  'reject',
  'remove',
  'remuneration',
  'requestFound',
  'requestNotFound',
  'requestResultUnknown',
  'requestSendAgain',
  'requestStillUnknown',
  'resend',
  'restore',
  'restoreWalletText',
  'risk',
  'saturday',
  'save',
  'search',
  'searchCountry',
  'securityVerification',
  'seeAll',
  'selectCity',
  'selectCountry',
  'selectRealWallet',
  'selectState',
  'select_an_option',
  'sell',
  'sellLimit',
  'sellStop',
  'sendAgain',
  'sendMessagetoConfirmPhoneNumber',
  'serverSelect',
  'settings',
  'share',
  'shortsProfit',
  'shortsTotal',
  'signals',
  'signingInToYourAccountOrRegister',
  'size',
  'sizeBelowMinimum',
  'sizeOffStep',
  'sizeTooLarge',
  'sortByName',
  'sortByProfit',
  'sortBySize',
  'sortByTime',
  'sortByType',
  'sounds',
  'spread',
  'starText',
  'start',
  'startVerification',
  'state',
  'statistics',
  'step1',
  'step2',
  'step3',
  'stop',
  'stopLoss',
  'stopLoss_',
  'streetAddress',
  'submit',
  'submitReview',
  'submitStarReview5',
  'submitted',
  'subscribers',
  'subscriptionDate',
  'subscriptionFee',
  'sunday',
  'support',
  'support_question',
  'support_start_chat',
  'support_survey',
  'support_survey_csam',
  'support_survey_dissatisfaction',
  'support_survey_not_exist',
  'support_survey_rating',
  'survey',
  'swap_',
  'symbol',
  'symbolInformation',
  'symbols',
  'takeProfit',
  'takeProfit_',
  'tapClose',
  'terminateAllOtherSessions',
  'textIsWrong',
  'thankYou',
  'theScreenStaysOn',
  'theSecurityCodeHasBeenSentToYourEmailAddress',
  'theSecurityCodeHasBeenSentToYourPhoneNumber',
  'thisDevice',
  'thisPhotoTakenIsClear',
  'this_is_your_real_id',
  'thursday',
  'time',
  'timeFrame',
  'to',
  'toEnsureTheSecurity',
  'today',
  'tomorrow',
  'totalVolume',
  'tournament',
  'tournament_info_end',
  'tournament_info_join_afterStart',
  'tournament_info_join_beforeStart',
  'tournament_info_start',
  'tournament_time_atStart',
  'trade',
  'tradeLossPips',
  'tradePerformance',
  'tradeProfitPips',
  'tradesLoss',
  'tradesProfit',
  'transactionHistory',
  'tryAgain',
  'tuesday',
  'tutorial',
  'tutorialVideo',
  'type',
  'unverified',
  'updating',
  'upload_identity_document',
  'users',
  'valueCantBeEmpty',
  'verificationCode',
  'verified',
  'videosCount',
  'viewYourFullOffers',
  'wallet',
  'walletAdd',
  'walletCashback',
  'walletMinus',
  'walletOther',
  'walletReffer',
  'walletTransfer',
  'wallet_reset',
  'walletsArchive',
  'walletsRestore',
  'watchlistHighAndLow',
  'watchlistTime',
  'webAddressRefused',
  'webPageOpenedOutside',
  'wednesday',
  'week',
  'welcomeBack',
  'withdrawBy',
  'withdrawal',
  'withdrawalRules',
  'worstTrade',
  'worstTradePips',
  'yes',
  'yesterday',
  'yoDoNotHaveEnoughMoney',
  'youEarn',
  'youWillNeedToProvideYourPersonalInformation',
  'yourDevice',
  'yourIdIsInGoodCondition',
  'yourPasswordMust',
] as const
/**
 * Union of the literal strings in the list. It depends on the `as const` above: without it the
 * elements would widen to `string`, and a mistyped key would pass the compiler.
 */
export type MessageKey = (typeof MESSAGE_KEYS)[number]
/**
 * Keys whose message takes no argument. When a message gains an argument and its key joins
 * `ArgKey`, the key drops out of this union, and calls such as `text('p5')` stop compiling while
 * `text('p4')` still does.
 */
export type PlainKey = Exclude<MessageKey, ArgKey>

/** A locale as the application settles on it: a language code and, maybe, a country code. */
export interface Locale {
  /**
   * `isSupported` compares this exactly, so it should be the lower-case code used in
   * `supportedLocales`. `localeName` is more tolerant, because its result passes through the
   * canonicaliser.
   */
  languageCode: string
  /**
   * Used for the locale name but ignored by `isSupported`. Undefined and the empty string both
   * mean that there is no country.
   */
  countryCode?: string
}

/** The languages the application offers, in this order. */
export const supportedLocales: readonly Locale[] = ['en', 'ar', 'es', 'fa', 'fr', 'ru'].map(
  (languageCode) => ({
    languageCode,
  }),
)

/**
 * The application's texts. Every accessor reads the message lookup's current language and
 * falls back to the English text, so an instance made before a change of language answers
 * in the new language afterwards.
 */
export class S {
  /**
   * Null until the first load or the first read of `current`, whichever comes first. The instance
   * carries no data, so what changes with a load is its identity, while the language itself lives
   * in `messageLookup`.
   */
  private static _current: S | null = null

  /** The instance of the last load. Before any load it answers in English. */
  static get current(): S {
    // Creates the instance on demand and keeps it, so repeated reads return the same object until
    // the next load. No table is initialised and no locale is chosen here. One side effect
    // matters: after this read `maybeOf` no longer returns null, even though nothing has been
    // loaded.
    S._current ??= new S()
    return S._current
  }

  /** Every view sits inside the one localisation scope, so this is the current instance. */
  static of(_context?: unknown): S {
    // The context is accepted but not used, so any value, or none, gives the same result.
    return S.current
  }
  /**
   * Unlike `of`, this creates nothing. It returns null as long as neither `current` has been read
   * nor a locale loaded, so a caller can ask for the texts without bringing an instance into
   * being.
   */
  static maybeOf(_context?: unknown): S | null {
    return S._current
  }

  /** The locale name the lookup uses for a locale. */
  static localeName(locale: Locale | string): string {
    // A string may come in several spellings: 'en-us' becomes 'en_US', and 'C' becomes 'en_ISO'.
    // An unknown word such as 'english' is passed on as a name and is not rejected here.
    if (typeof locale === 'string') return canonicalizedLocale(locale)
    const { languageCode, countryCode } = locale
    // Joins with an underscore: 'en' and 'US' give 'en_US'. The test for the empty string matters,
    // since 'fa' with an empty country would otherwise become 'fa_' instead of 'fa'.
    const name =
      countryCode === undefined || countryCode === '' ? languageCode : `${languageCode}_${countryCode}`
    // The joined name takes the same route as a string argument, so a locale object and its
    // written form end in one spelling and select the same table.
    return canonicalizedLocale(name)
  }

  /** Loads a locale's messages; settled when returned, and `S.current` is already the new instance. */
  static load(locale: Locale | string): Promise<S> {
    // `loadSync` runs to its end before the promise is made, so a caller may read `S.current`
    // without awaiting. The method is not `async`: an exception from the load would be thrown at
    // the call itself and would not arrive as a rejected promise.
    return Promise.resolve(S.loadSync(locale))
  }

  /**
   * Makes a locale current and returns the new instance. Both steps on the lookup are needed:
   * initialising provides the table, and setting the current locale decides which table is read.
   * For { languageCode: 'ar', countryCode: 'SA' } the name is 'ar_SA', the Arabic table serves it,
   * and `lang` then reads 'ar'.
   */
  static loadSync(locale: Locale | string): S {
    const name = S.localeName(locale)
    // The boolean result is deliberately not needed for control flow: a locale without a table,
    // such as 'de', gives false, and the load goes on so that the texts come from English.
    initializeMessagesSync(name)
    // Must happen for a locale without a table too. After 'fa' and then 'de' the Persian table is
    // still registered, and it is this name that stops it from answering; without the call `lang`
    // would still read 'fa'.
    messageLookup.setCurrentLocale(name)
    // A fresh object is made although it has no fields, so code that compares instances by
    // reference can notice the load. Holders of an older instance are not left behind, as it reads
    // the same lookup.
    const s = new S()
    // Published last. If one of the steps above throws, `_current` keeps the previous instance,
    // though the lookup may already have been changed by then.
    S._current = s
    return s
  }

  /** The text of a plain key by name (for tables of keys, such as menus). */
  text(key: PlainKey): string {
    // The parameter type shuts out messages that need arguments, because there would be nowhere to
    // pass them. Store the key in a menu or table and call this when drawing; a stored result
    // would stay in the language of the moment it was read.
    return messageLookup.text(key)
  }

  /**
   * Pattern of the plain accessors: the getter's name and the key literal are the same, so
   * renaming one means renaming the other, the entry in `MESSAGE_KEYS` and the tables. Being a
   * getter, it asks the lookup again on each read. There is no setter, so assigning to it throws
   * in module code. Getters live on the prototype, so spreading an instance into an object literal
   * copies none of these texts.
   */
  get ConnectToTheSignal(): string {
    return messageLookup.text('ConnectToTheSignal')
  }
  get IdCard(): string {
    return messageLookup.text('IdCard')
  }
  get IdType(): string {
    return messageLookup.text('IdType')
  }
  /**
   * Not the same key as `inactive`; keys are case-sensitive. The two English texts are equal, but
   * each has its own entry, so a changed wording has to be made in both places to keep them alike.
   */
  get Inactive(): string {
    return messageLookup.text('Inactive')
  }
  get PleaseCompleteYourIdentityVerification(): string {
    return messageLookup.text('PleaseCompleteYourIdentityVerification')
  }
  get RemoveTheSignal(): string {
    return messageLookup.text('RemoveTheSignal')
  }
  get TimeToDo(): string {
    return messageLookup.text('TimeToDo')
  }
  /**
   * From here the keys start with a small letter. Capitals have lower code units, which is why
   * `TimeToDo` comes before `aboutOffer` in the key list.
   */
  get aboutOffer(): string {
    return messageLookup.text('aboutOffer')
  }
  get accept(): string {
    return messageLookup.text('accept')
  }
  get accountDeletionBySupport(): string {
    return messageLookup.text('accountDeletionBySupport')
  }
  get accountDeletionHasBeenConfirmedByYou(): string {
    return messageLookup.text('accountDeletionHasBeenConfirmedByYou')
  }
  get accountSettings(): string {
    return messageLookup.text('accountSettings')
  }
  get accountSummary(): string {
    return messageLookup.text('accountSummary')
  }
  /**
   * The English text ends in a blank, so a value can be appended directly. Adding a separator of
   * one's own would give two blanks.
   */
  get act(): string {
    return messageLookup.text('act')
  }
  get activeSessions(): string {
    return messageLookup.text('activeSessions')
  }
  get addAddress(): string {
    return messageLookup.text('addAddress')
  }
  get addDemoMoney(): string {
    return messageLookup.text('addDemoMoney')
  }
  get addSymbol(): string {
    return messageLookup.text('addSymbol')
  }
  /**
   * A separate key from `walletAdd`. Changing the text of one leaves the other as it was, so check
   * which of the two a view reads before editing a translation.
   */
  get addWallet(): string {
    return messageLookup.text('addWallet')
  }
  get address(): string {
    return messageLookup.text('address')
  }
  get addressEnter(): string {
    return messageLookup.text('addressEnter')
  }
  get addressValidation(): string {
    return messageLookup.text('addressValidation')
  }
  get alert(): string {
    return messageLookup.text('alert')
  }
  get amount(): string {
    return messageLookup.text('amount')
  }
  get androidVersion(): string {
    return messageLookup.text('androidVersion')
  }
  get animation(): string {
    return messageLookup.text('animation')
  }
  get anotherDevice(): string {
    return messageLookup.text('anotherDevice')
  }
  get appname(): string {
    return messageLookup.text('appname')
  }
  /**
   * One letter longer than `appname` and an independent key. Both are valid names to the compiler,
   * so mixing them up shows only in the displayed text.
   */
  get appnamex(): string {
    return messageLookup.text('appnamex')
  }
  get aptSuiteEtc(): string {
    return messageLookup.text('aptSuiteEtc')
  }
  get aptSuiteEtcFull(): string {
    return messageLookup.text('aptSuiteEtcFull')
  }
  get archive(): string {
    return messageLookup.text('archive')
  }
  get archiveWalletText(): string {
    return messageLookup.text('archiveWalletText')
  }
  get assetHistory(): string {
    return messageLookup.text('assetHistory')
  }
  get attention(): string {
    return messageLookup.text('attention')
  }
  get averageProfit(): string {
    return messageLookup.text('averageProfit')
  }
  get averageTimeTrade(): string {
    return messageLookup.text('averageTimeTrade')
  }
  get averageTradeLoss(): string {
    return messageLookup.text('averageTradeLoss')
  }
  get averageTradeLossPips(): string {
    return messageLookup.text('averageTradeLossPips')
  }
  get averageTradePerformance(): string {
    return messageLookup.text('averageTradePerformance')
  }
  get averageTradeProfit(): string {
    return messageLookup.text('averageTradeProfit')
  }
  get averageTradeProfitPips(): string {
    return messageLookup.text('averageTradeProfitPips')
  }
  get awaitingYourApproval(): string {
    return messageLookup.text('awaitingYourApproval')
  }
  get balance(): string {
    return messageLookup.text('balance')
  }
  get balanceAndEquity(): string {
    return messageLookup.text('balanceAndEquity')
  }
  get before_taking_photo_id_card(): string {
    return messageLookup.text('before_taking_photo_id_card')
  }
  get bestAndWorstTrades(): string {
    return messageLookup.text('bestAndWorstTrades')
  }
  get bestTrade(): string {
    return messageLookup.text('bestTrade')
  }
  get bestTradePips(): string {
    return messageLookup.text('bestTradePips')
  }
  get biometricLock(): string {
    return messageLookup.text('biometricLock')
  }
  get bonus(): string {
    return messageLookup.text('bonus')
  }
  get buy(): string {
    return messageLookup.text('buy')
  }
  get buyLimit(): string {
    return messageLookup.text('buyLimit')
  }
  get buyStop(): string {
    return messageLookup.text('buyStop')
  }
  get byDeletingYourAccount(): string {
    return messageLookup.text('byDeletingYourAccount')
  }
  get calendarFilters(): string {
    return messageLookup.text('calendarFilters')
  }
  get calendarSelectCountries(): string {
    return messageLookup.text('calendarSelectCountries')
  }
  /**
   * Despite its verb, reading this has no effect on the calendar; it yields a caption. The same
   * holds for its neighbour `calendarSelectCountries`, which returns text and not a list of
   * countries.
   */
  get calendarSetImportance(): string {
    return messageLookup.text('calendarSetImportance')
  }
  get cancel(): string {
    return messageLookup.text('cancel')
  }
  get cancel_withdrawal(): string {
    return messageLookup.text('cancel_withdrawal')
  }
  get change(): string {
    return messageLookup.text('change')
  }
  get changePassword(): string {
    return messageLookup.text('changePassword')
  }
  get chart(): string {
    return messageLookup.text('chart')
  }
  get chartSetting(): string {
    return messageLookup.text('chartSetting')
  }
  get chatAttach(): string {
    return messageLookup.text('chatAttach')
  }
  get chatClosedBySupport(): string {
    return messageLookup.text('chatClosedBySupport')
  }
  get chatFileRefused(): string {
    return messageLookup.text('chatFileRefused')
  }
  /**
   * Takes no argument, so the size limit cannot be passed in for insertion. A view that wants to
   * show the limit has to place it beside this text, or the key has to become a message with
   * arguments in each language.
   */
  get chatFileTooLarge(): string {
    return messageLookup.text('chatFileTooLarge')
  }
  get chatNotSent(): string {
    return messageLookup.text('chatNotSent')
  }
  get chatRateComment(): string {
    return messageLookup.text('chatRateComment')
  }
  /**
   * `chatSend`, `chatSending` and `chatSent` are three independent texts, not forms derived from
   * one. Keep the state of a message in data and choose the key from it, since the text differs by
   * language.
   */
  get chatSend(): string {
    return messageLookup.text('chatSend')
  }
  get chatSending(): string {
    return messageLookup.text('chatSending')
  }
  get chatSent(): string {
    return messageLookup.text('chatSent')
  }
  get chatWriteMessage(): string {
    return messageLookup.text('chatWriteMessage')
  }
  /**
   * In the key list the `chat_` names follow `chatWriteMessage`, because the underscore has a
   * higher code unit than the capital 'W'. A new key put in plain alphabetical order by eye could
   * land in the wrong place and break the order test.
   */
  get chat_document(): string {
    return messageLookup.text('chat_document')
  }
  get chat_end_Conversation(): string {
    return messageLookup.text('chat_end_Conversation')
  }
  get chat_end_question(): string {
    return messageLookup.text('chat_end_question')
  }
  get chat_exit(): string {
    return messageLookup.text('chat_exit')
  }
  get chat_photo(): string {
    return messageLookup.text('chat_photo')
  }
  get chat_video(): string {
    return messageLookup.text('chat_video')
  }
  /**
   * Also a handy example of the fallback: after loading 'de', which has no table, this still reads
   * 'Please, check your network!'.
   */
  get check_your_network(): string {
    return messageLookup.text('check_your_network')
  }
  get city(): string {
    return messageLookup.text('city')
  }
  /**
   * A getter that returns a caption. It closes nothing, and writing `close()` would try to call a
   * string and throw a TypeError.
   */
  get close(): string {
    return messageLookup.text('close')
  }
  get closeAll(): string {
    return messageLookup.text('closeAll')
  }
  get closeAllBuy(): string {
    return messageLookup.text('closeAllBuy')
  }
  get closeAllLosing(): string {
    return messageLookup.text('closeAllLosing')
  }
  get closeAllPositions(): string {
    return messageLookup.text('closeAllPositions')
  }
  get closeAllPositionsText(): string {
    return messageLookup.text('closeAllPositionsText')
  }
  get closeAllProfitable(): string {
    return messageLookup.text('closeAllProfitable')
  }
  get closeAllSell(): string {
    return messageLookup.text('closeAllSell')
  }
  get closed(): string {
    return messageLookup.text('closed')
  }
  get closedPrice(): string {
    return messageLookup.text('closedPrice')
  }
  /**
   * The underscore belongs to the key, and there is no `commission` without it. The other names
   * ending in an underscore cannot be read by one rule: some have a sibling without it, and some
   * take an argument.
   */
  get commission_(): string {
    return messageLookup.text('commission_')
  }
  get complete(): string {
    return messageLookup.text('complete')
  }
  get confirmation(): string {
    return messageLookup.text('confirmation')
  }
  get confirmationPassword(): string {
    return messageLookup.text('confirmationPassword')
  }
  get congratulation(): string {
    return messageLookup.text('congratulation')
  }
  /**
   * The dots come from the caller, so a view can animate them while the message stays the same:
   * '..' gives 'Connecting..'. An empty string is accepted and leaves just the fixed part, which
   * in French is 'connectant ' with its closing blank. This is a method, so reading it without
   * parentheses gives a function, not a text.
   */
  connecting(dots: string): string {
    return messageLookup.args('connecting', [dots])
  }
  /**
   * The English text is 'Forecast: ', which the key does not suggest. It ends in a blank for the
   * value that follows.
   */
  get cons(): string {
    return messageLookup.text('cons')
  }
  /**
   * Key and accessor both end in the underscore; `continue` by itself is a reserved word and could
   * not be used as a variable name when the text is destructured.
   */
  get continue_(): string {
    return messageLookup.text('continue_')
  }
  get copier(): string {
    return messageLookup.text('copier')
  }
  get copyTrade(): string {
    return messageLookup.text('copyTrade')
  }
  /**
   * The value is inserted literally, whatever signs it holds: '$&{1} $1' gives 'Copied to
   * clipboard $&{1} $1'. Nothing is copied here; the method just builds the notice, so the copying
   * is the caller's task.
   */
  copy_to_clipboard(value: string): string {
    return messageLookup.args('copy_to_clipboard', [value])
  }
  get country(): string {
    return messageLookup.text('country')
  }
  get createWallet(): string {
    return messageLookup.text('createWallet')
  }
  get cropper(): string {
    return messageLookup.text('cropper')
  }
  get currentPassword(): string {
    return messageLookup.text('currentPassword')
  }
  get currentPrice(): string {
    return messageLookup.text('currentPrice')
  }
  get customPeriod(): string {
    return messageLookup.text('customPeriod')
  }
  get customPeriodForm(): string {
    return messageLookup.text('customPeriodForm')
  }
  get dailyTrades(): string {
    return messageLookup.text('dailyTrades')
  }
  get darkTheme(): string {
    return messageLookup.text('darkTheme')
  }
  get day(): string {
    return messageLookup.text('day')
  }
  get decline(): string {
    return messageLookup.text('decline')
  }
  get deleteAccount(): string {
    return messageLookup.text('deleteAccount')
  }
  get deleteMyAccount(): string {
    return messageLookup.text('deleteMyAccount')
  }
  get demo(): string {
    return messageLookup.text('demo')
  }
  get deposit(): string {
    return messageLookup.text('deposit')
  }
  get depositBy(): string {
    return messageLookup.text('depositBy')
  }
  get depositTips(): string {
    return messageLookup.text('depositTips')
  }
  /**
   * The currency is an argument in spite of the key's ending: 'USD' gives 'dépôt USD' in French,
   * and another code would take its place in the same way. It is inserted as passed, with no check
   * that it is a currency.
   */
  deposit_usd(currency: string): string {
    return messageLookup.args('deposit_usd', [currency])
  }
  get description(): string {
    return messageLookup.text('description')
  }
  get devices(): string {
    return messageLookup.text('devices')
  }
  get doneDeposit(): string {
    return messageLookup.text('doneDeposit')
  }
  get doneSub(): string {
    return messageLookup.text('doneSub')
  }
  get doneWithdraw(): string {
    return messageLookup.text('doneWithdraw')
  }
  get driversLicence(): string {
    return messageLookup.text('driversLicence')
  }
  get economicCalendar(): string {
    return messageLookup.text('economicCalendar')
  }
  get edit(): string {
    return messageLookup.text('edit')
  }
  get editSymbol(): string {
    return messageLookup.text('editSymbol')
  }
  get email(): string {
    return messageLookup.text('email')
  }
  get enterAccountDetails(): string {
    return messageLookup.text('enterAccountDetails')
  }
  get enterFamily(): string {
    return messageLookup.text('enterFamily')
  }
  get enterName(): string {
    return messageLookup.text('enterName')
  }
  get enterNationality(): string {
    return messageLookup.text('enterNationality')
  }
  get enterPhoneNumber(): string {
    return messageLookup.text('enterPhoneNumber')
  }
  get enterReferralCode(): string {
    return messageLookup.text('enterReferralCode')
  }
  get enterTheCodeThatWasSent(): string {
    return messageLookup.text('enterTheCodeThatWasSent')
  }
  get enter_review(): string {
    return messageLookup.text('enter_review')
  }
  get entryPrice(): string {
    return messageLookup.text('entryPrice')
  }
  get equity(): string {
    return messageLookup.text('equity')
  }
  get error(): string {
    return messageLookup.text('error')
  }
  get events(): string {
    return messageLookup.text('events')
  }
  /**
   * Minutes come first and hours second in each language, so '30' and '2' give '30 minutes to 2
   * hours'. Both parameters are strings, so the compiler cannot notice swapped arguments. Nothing
   * is converted between the units: they are two ends of a range, each already formatted by the
   * caller.
   */
  executiTimeFromMinutesToHours(minutes: string, hours: string): string {
    return messageLookup.args('executiTimeFromMinutesToHours', [minutes, hours])
  }
  get exitPrice(): string {
    return messageLookup.text('exitPrice')
  }
  get family(): string {
    return messageLookup.text('family')
  }
  get family_register(): string {
    return messageLookup.text('family_register')
  }
  get fieldNotNumber(): string {
    return messageLookup.text('fieldNotNumber')
  }
  get financialPerformance(): string {
    return messageLookup.text('financialPerformance')
  }
  get forgotPassword(): string {
    return messageLookup.text('forgotPassword')
  }
  get freeMargin(): string {
    return messageLookup.text('freeMargin')
  }
  get friday(): string {
    return messageLookup.text('friday')
  }
  /**
   * The name reads like a method, but this is a property holding a caption. Use it without
   * parentheses; it fetches no bonus.
   */
  get getBonus(): string {
    return messageLookup.text('getBonus')
  }
  get getThePexiloApp(): string {
    return messageLookup.text('getThePexiloApp')
  }
  get growth(): string {
    return messageLookup.text('growth')
  }
  get high(): string {
    return messageLookup.text('high')
  }
  get history(): string {
    return messageLookup.text('history')
  }
  get home(): string {
    return messageLookup.text('home')
  }
  get hour(): string {
    return messageLookup.text('hour')
  }
  get i_agree_to_terms(): string {
    return messageLookup.text('i_agree_to_terms')
  }
  /**
   * Reads 'ID: ' in English, a caption that expects a value straight after it. Use `id_` where the
   * label stands alone.
   */
  get id(): string {
    return messageLookup.text('id')
  }
  /**
   * Reads 'ID' in English, with neither colon nor blank. Exchanging it with `id` would run the
   * label into the value or leave a loose colon.
   */
  get id_(): string {
    return messageLookup.text('id_')
  }
  get identityConfirmation(): string {
    return messageLookup.text('identityConfirmation')
  }
  get ifYouWantBunos(): string {
    return messageLookup.text('ifYouWantBunos')
  }
  get immediate(): string {
    return messageLookup.text('immediate')
  }
  get in_progress(): string {
    return messageLookup.text('in_progress')
  }
  get in_queue(): string {
    return messageLookup.text('in_queue')
  }
  /**
   * The small-letter twin of `Inactive`. A lookup by the wrong case still compiles, because both
   * spellings are members of `MessageKey`.
   */
  get inactive(): string {
    return messageLookup.text('inactive')
  }
  get inbox(): string {
    return messageLookup.text('inbox')
  }
  get incomplete_update(): string {
    return messageLookup.text('incomplete_update')
  }
  get info(): string {
    return messageLookup.text('info')
  }
  get initialMoney(): string {
    return messageLookup.text('initialMoney')
  }
  get installTextDescription(): string {
    return messageLookup.text('installTextDescription')
  }
  get installTextTitle(): string {
    return messageLookup.text('installTextTitle')
  }
  get investorsBalance(): string {
    return messageLookup.text('investorsBalance')
  }
  get invite(): string {
    return messageLookup.text('invite')
  }
  /**
   * Differs from the next accessor by the final `To` alone. They are separate entries, so compare
   * the full key before changing a text or a use.
   */
  get inviteYourFriendsAndGetUp(): string {
    return messageLookup.text('inviteYourFriendsAndGetUp')
  }
  get inviteYourFriendsAndGetUpTo(): string {
    return messageLookup.text('inviteYourFriendsAndGetUpTo')
  }
  get invitedUsers(): string {
    return messageLookup.text('invitedUsers')
  }
  get iosVersion(): string {
    return messageLookup.text('iosVersion')
  }
  get isActive(): string {
    return messageLookup.text('isActive')
  }
  get join(): string {
    return messageLookup.text('join')
  }
  get join_the_tournament(): string {
    return messageLookup.text('join_the_tournament')
  }
  /**
   * Holds the language code of the table that answers, not the locale asked for: 'ar_SA' reads
   * 'ar', 'en_US' reads 'en', and 'de' reads 'en' because its texts come from English. Use it to
   * learn the language actually shown; translating this entry like an ordinary word would break
   * that.
   */
  get lang(): string {
    return messageLookup.text('lang')
  }
  get langsSelect(): string {
    return messageLookup.text('langsSelect')
  }
  /**
   * The value is written as a whole number without a decimal part or digit grouping, so 1000
   * appears as '1000'. The parameter shares the method's name; inside the body `leverage`
   * therefore means the number.
   */
  leverage(leverage: number | bigint): string {
    return messageLookup.args('leverage', [leverage])
  }
  get languageAuto(): string {
    return messageLookup.text('languageAuto')
  }
  get link(): string {
    return messageLookup.text('link')
  }
  get linkDesktopDevice(): string {
    return messageLookup.text('linkDesktopDevice')
  }
  get loading(): string {
    return messageLookup.text('loading')
  }
  get localTime(): string {
    return messageLookup.text('localTime')
  }
  get logOut(): string {
    return messageLookup.text('logOut')
  }
  get login(): string {
    return messageLookup.text('login')
  }
  get loginRegister(): string {
    return messageLookup.text('loginRegister')
  }
  get loginToPlatform(): string {
    return messageLookup.text('loginToPlatform')
  }
  get logsOutAllDevicesExceptForThisOne(): string {
    return messageLookup.text('logsOutAllDevicesExceptForThisOne')
  }
  get longsProfit(): string {
    return messageLookup.text('longsProfit')
  }
  get longsTotal(): string {
    return messageLookup.text('longsTotal')
  }
  get loss(): string {
    return messageLookup.text('loss')
  }
  get low(): string {
    return messageLookup.text('low')
  }
  get margin(): string {
    return messageLookup.text('margin')
  }
  get marginLevel(): string {
    return messageLookup.text('marginLevel')
  }
  get marketExecution(): string {
    return messageLookup.text('marketExecution')
  }
  get maxProfitPercent(): string {
    return messageLookup.text('maxProfitPercent')
  }
  /**
   * Takes text that is already formatted, so the caller decides on decimals, sign and unit.
   * Passing a raw number does not compile.
   */
  max_(value: string): string {
    return messageLookup.args('max_', [value])
  }
  get maximumDrawdown(): string {
    return messageLookup.text('maximumDrawdown')
  }
  get medium(): string {
    return messageLookup.text('medium')
  }
  /**
   * The `menu_chart_` keys take no arguments, so a menu can keep them as data and resolve them
   * with `text(key)`. Keeping keys, not strings, lets such a menu follow a change of language.
   */
  get menu_chart_add_order(): string {
    return messageLookup.text('menu_chart_add_order')
  }
  get menu_chart_cross(): string {
    return messageLookup.text('menu_chart_cross')
  }
  get menu_chart_drawing(): string {
    return messageLookup.text('menu_chart_drawing')
  }
  get menu_chart_indicators(): string {
    return messageLookup.text('menu_chart_indicators')
  }
  get menu_chart_remove(): string {
    return messageLookup.text('menu_chart_remove')
  }
  get menu_chart_remove_drawing(): string {
    return messageLookup.text('menu_chart_remove_drawing')
  }
  /**
   * A whole text for the combined case, not one assembled from the drawing and the indicator
   * entries. It has to be translated on its own, because word order and joining words differ
   * between languages.
   */
  get menu_chart_remove_drawing_indicators(): string {
    return messageLookup.text('menu_chart_remove_drawing_indicators')
  }
  get menu_chart_remove_indicators(): string {
    return messageLookup.text('menu_chart_remove_indicators')
  }
  get menu_chart_settings(): string {
    return messageLookup.text('menu_chart_settings')
  }
  get menu_chart_shapes(): string {
    return messageLookup.text('menu_chart_shapes')
  }
  get menu_chart_time(): string {
    return messageLookup.text('menu_chart_time')
  }
  get menu_chart_zoom_in(): string {
    return messageLookup.text('menu_chart_zoom_in')
  }
  get menu_chart_zoom_out(): string {
    return messageLookup.text('menu_chart_zoom_out')
  }
  get message(): string {
    return messageLookup.text('message')
  }
  /**
   * Like `max_`, this leaves formatting to the caller: '3.00%' keeps both zeros and the percent
   * sign. The Russian text has two blanks before the value, 'Мин  3.00%', and the exact spacing is
   * covered by a test.
   */
  min_(value: string): string {
    return messageLookup.args('min_', [value])
  }
  get minimumDeposit(): string {
    return messageLookup.text('minimumDeposit')
  }
  get minimumWithdrawal(): string {
    return messageLookup.text('minimumWithdrawal')
  }
  get minute(): string {
    return messageLookup.text('minute')
  }
  get monday(): string {
    return messageLookup.text('monday')
  }
  get moneyReturn(): string {
    return messageLookup.text('moneyReturn')
  }
  get month(): string {
    return messageLookup.text('month')
  }
  get monthlySubscription(): string {
    return messageLookup.text('monthlySubscription')
  }
  get months3(): string {
    return messageLookup.text('months3')
  }
  /**
   * Reads 'First Name' in English; the general label 'Name' is `name_`. Read it from an instance:
   * `S.name` on the class is JavaScript's built-in class name and not a translated text.
   */
  get name(): string {
    return messageLookup.text('name')
  }
  /**
   * The English text is 'Name', without the word 'First' that `name` has. `name_register` is a
   * third key with its own entry, so these labels can be worded independently.
   */
  get name_(): string {
    return messageLookup.text('name_')
  }
  get name_register(): string {
    return messageLookup.text('name_register')
  }
  get nationality(): string {
    return messageLookup.text('nationality')
  }
  get newMessage(): string {
    return messageLookup.text('newMessage')
  }
  get newPassword(): string {
    return messageLookup.text('newPassword')
  }
  /**
   * Its counterpart `prev` ends in a blank in English and this one does not. Code that lays out
   * the two alike should not rely on equal spacing inside the texts.
   */
  get next(): string {
    return messageLookup.text('next')
  }
  get no(): string {
    return messageLookup.text('no')
  }
  get noDataHistory(): string {
    return messageLookup.text('noDataHistory')
  }
  get notEnoughMoney(): string {
    return messageLookup.text('notEnoughMoney')
  }
  get notVerified(): string {
    return messageLookup.text('notVerified')
  }
  /**
   * The English text is 'OK!', with the exclamation mark. Compare keys or states in code, not this
   * string, which varies with the language.
   */
  get ok(): string {
    return messageLookup.text('ok')
  }
  get online(): string {
    return messageLookup.text('online')
  }
  /**
   * Ends in a colon in English with no blank after it, so a value appended directly would touch
   * the colon. `openTime` behaves differently.
   */
  get openAt(): string {
    return messageLookup.text('openAt')
  }
  /**
   * Ends in a blank in English, so a value can follow at once. Replacing it by `openAt`, or the
   * other way round, changes the spacing as well as the wording.
   */
  get openTime(): string {
    return messageLookup.text('openTime')
  }
  get optional(): string {
    return messageLookup.text('optional')
  }
  get or(): string {
    return messageLookup.text('or')
  }
  /**
   * The price is a string, because the number of decimals is for the caller to settle: '1.25' is
   * inserted exactly so. Formatting it from a number inside the message could drop closing zeros
   * that the caller wants to show.
   */
  orderAt(price: string): string {
    return messageLookup.args('orderAt', [price])
  }
  /**
   * Stands after `orderAt` here but before it in the key list, where the capital 'S' sorts ahead
   * of 'd'. The order of accessors in the class has no effect on lookups; the order of the list is
   * the one under test.
   */
  get orSignInWith(): string {
    return messageLookup.text('orSignInWith')
  }
  get orderFound(): string {
    return messageLookup.text('orderFound')
  }
  get orderNotFound(): string {
    return messageLookup.text('orderNotFound')
  }
  /**
   * One of nine numbered texts. They cannot all be fetched by a loop over `text`: `p5` takes two
   * dates and is a method, so it needs its own call.
   */
  get p1(): string {
    return messageLookup.text('p1')
  }
  get p2(): string {
    return messageLookup.text('p2')
  }
  get p3(): string {
    return messageLookup.text('p3')
  }
  /**
   * One string of three lines joined by '\n'; in English they begin with the gold, silver and
   * bronze medal signs. The view has to keep line breaks, since ordinary HTML text collapses them
   * into blanks and would run the three lines together.
   */
  get p4(): string {
    return messageLookup.text('p4')
  }
  /**
   * The start comes before the end in each language, right-to-left ones included, because the
   * order in storage is what counts. Dates arrive as finished strings. A value that looks like a
   * placeholder stays as it is: '{2}' and '$`' give 'The contest starts on {2} and ends on $`'.
   */
  p5(start: string, end: string): string {
    return messageLookup.args('p5', [start, end])
  }
  get p6(): string {
    return messageLookup.text('p6')
  }
  get p7(): string {
    return messageLookup.text('p7')
  }
  get p8(): string {
    return messageLookup.text('p8')
  }
  get p9(): string {
    return messageLookup.text('p9')
  }
  get pamm(): string {
    return messageLookup.text('pamm')
  }
  get passport(): string {
    return messageLookup.text('passport')
  }
  get passportEnter(): string {
    return messageLookup.text('passportEnter')
  }
  get passportValidation(): string {
    return messageLookup.text('passportValidation')
  }
  get password(): string {
    return messageLookup.text('password')
  }
  get pay(): string {
    return messageLookup.text('pay')
  }
  get pending(): string {
    return messageLookup.text('pending')
  }
  get pendingTrade(): string {
    return messageLookup.text('pendingTrade')
  }
  get phoneNumber(): string {
    return messageLookup.text('phoneNumber')
  }
  get phoneVerification(): string {
    return messageLookup.text('phoneVerification')
  }
  get phoneVerificationMessage(): string {
    return messageLookup.text('phoneVerificationMessage')
  }
  get pipsPerformance(): string {
    return messageLookup.text('pipsPerformance')
  }
  get place(): string {
    return messageLookup.text('place')
  }
  get placed(): string {
    return messageLookup.text('placed')
  }
  get pleaseConfirmYourIdentityDocuments(): string {
    return messageLookup.text('pleaseConfirmYourIdentityDocuments')
  }
  get pleaseInsertAmount(): string {
    return messageLookup.text('pleaseInsertAmount')
  }
  get pleaseVerifyYourAccount(): string {
    return messageLookup.text('pleaseVerifyYourAccount')
  }
  get pleaseWait(): string {
    return messageLookup.text('pleaseWait')
  }
  get policyPrivacy(): string {
    return messageLookup.text('policyPrivacy')
  }
  get positionTrade(): string {
    return messageLookup.text('positionTrade')
  }
  /**
   * The English text ends in a blank, which suits a value placed right after it. Trimming it would
   * join the label to that value.
   */
  get prev(): string {
    return messageLookup.text('prev')
  }
  /**
   * Reads 'Price: ' in English, ready for the amount. For a heading or a field label without
   * punctuation use `price_`, which reads 'Price'.
   */
  get price(): string {
    return messageLookup.text('price')
  }
  /**
   * A fixed sentence with no place for the market price. The comparison that leads to it happens
   * in the calling code; this accessor neither knows nor checks a price.
   */
  get priceAboveMarket(): string {
    return messageLookup.text('priceAboveMarket')
  }
  get priceAboveZero(): string {
    return messageLookup.text('priceAboveZero')
  }
  get priceBelowMarket(): string {
    return messageLookup.text('priceBelowMarket')
  }
  /**
   * Reads 'Price' in English. Here the underscore marks the bare label, whereas in `profit_` it
   * marks a message with an argument, so look at the signature and not at the name.
   */
  get price_(): string {
    return messageLookup.text('price_')
  }
  get profile(): string {
    return messageLookup.text('profile')
  }
  get profit(): string {
    return messageLookup.text('profit')
  }
  /**
   * The number is written as a decimal value: 3 gives 'Profit = 3.0', and -12.5 gives 'Ganancia =
   * -12.5' in Spanish. There is no rounding, so a sum such as 0.1 + 0.2 would show as
   * 0.30000000000000004; round before calling. `bigint` is not accepted, unlike in the
   * whole-number messages.
   */
  profit_(profit: number): string {
    return messageLookup.args('profit_', [profit])
  }
  get real(): string {
    return messageLookup.text('real')
  }
  get receiveBonusGiftText(): string {
    return messageLookup.text('receiveBonusGiftText')
  }
  get receiveCashBackGiftText(): string {
    return messageLookup.text('receiveCashBackGiftText')
  }
  get receiveReferralGiftText(): string {
    return messageLookup.text('receiveReferralGiftText')
  }
  get referAndEarn(): string {
    return messageLookup.text('referAndEarn')
  }
  get refer_accept(): string {
    return messageLookup.text('refer_accept')
  }
  get refer_code(): string {
    return messageLookup.text('refer_code')
  }
  get refer_earned(): string {
    return messageLookup.text('refer_earned')
  }
  /**
   * Three numbered keys make up this group. The number is part of the key and not an argument, so
   * a fourth label would need a new key, a text and an accessor.
   */
  get refer_label_share1(): string {
    return messageLookup.text('refer_label_share1')
  }
  get refer_label_share2(): string {
    return messageLookup.text('refer_label_share2')
  }
  get refer_label_share3(): string {
    return messageLookup.text('refer_label_share3')
  }
  get refer_subscribers(): string {
    return messageLookup.text('refer_subscribers')
  }
  get referral(): string {
    return messageLookup.text('referral')
  }
  get referralCode(): string {
    return messageLookup.text('referralCode')
  }
  /**
   * The Arabic table has no entry for this key, so with 'ar' loaded it reads 'Referral Program'
   * while `lang` still reads 'ar'. The fallback works key by key: a gap in a table does not turn
   * the other texts into English.
   */
  get referralProgram(): string {
    return messageLookup.text('referralProgram')
  }
  get register(): string {
    return messageLookup.text('register')
  }
  get registryDate(): string {
    return messageLookup.text('registryDate')
  }
  get reject(): string {
    return messageLookup.text('reject')
  }
  get remove(): string {
    return messageLookup.text('remove')
  }
  get remuneration(): string {
    return messageLookup.text('remuneration')
  }
  get requestFound(): string {
    return messageLookup.text('requestFound')
  }
  get requestNotFound(): string {
    return messageLookup.text('requestNotFound')
  }
  get requestResultUnknown(): string {
    return messageLookup.text('requestResultUnknown')
  }
  get requestSendAgain(): string {
    return messageLookup.text('requestSendAgain')
  }
  get requestStillUnknown(): string {
    return messageLookup.text('requestStillUnknown')
  }
  get resend(): string {
    return messageLookup.text('resend')
  }
  get restore(): string {
    return messageLookup.text('restore')
  }
  get restoreWalletText(): string {
    return messageLookup.text('restoreWalletText')
  }
  get risk(): string {
    return messageLookup.text('risk')
  }
  get saturday(): string {
    return messageLookup.text('saturday')
  }
  get save(): string {
    return messageLookup.text('save')
  }
  get search(): string {
    return messageLookup.text('search')
  }
  get searchCountry(): string {
    return messageLookup.text('searchCountry')
  }
  get securityVerification(): string {
    return messageLookup.text('securityVerification')
  }
  get seeAll(): string {
    return messageLookup.text('seeAll')
  }
  get selectCity(): string {
    return messageLookup.text('selectCity')
  }
  get selectCountry(): string {
    return messageLookup.text('selectCountry')
  }
  get selectRealWallet(): string {
    return messageLookup.text('selectRealWallet')
  }
  get selectState(): string {
    return messageLookup.text('selectState')
  }
  get select_an_option(): string {
    return messageLookup.text('select_an_option')
  }
  get sell(): string {
    return messageLookup.text('sell')
  }
  get sellLimit(): string {
    return messageLookup.text('sellLimit')
  }
  get sellStop(): string {
    return messageLookup.text('sellStop')
  }
  get sendAgain(): string {
    return messageLookup.text('sendAgain')
  }
  get sendMessagetoConfirmPhoneNumber(): string {
    return messageLookup.text('sendMessagetoConfirmPhoneNumber')
  }
  get serverSelect(): string {
    return messageLookup.text('serverSelect')
  }
  get settings(): string {
    return messageLookup.text('settings')
  }
  get share(): string {
    return messageLookup.text('share')
  }
  get shortsProfit(): string {
    return messageLookup.text('shortsProfit')
  }
  get shortsTotal(): string {
    return messageLookup.text('shortsTotal')
  }
  get signals(): string {
    return messageLookup.text('signals')
  }
  get signingInToYourAccountOrRegister(): string {
    return messageLookup.text('signingInToYourAccountOrRegister')
  }
  /**
   * Reads 'Size: ' in English, with colon and closing blank, and so is meant to stand before a
   * value. No variant with an underscore exists for this key.
   */
  get size(): string {
    return messageLookup.text('size')
  }
  /**
   * This, `sizeOffStep` and `sizeTooLarge` are three separate reasons without arguments. The
   * limits themselves cannot be inserted, so the caller must choose the right key and show the
   * permitted number elsewhere if it is wanted.
   */
  get sizeBelowMinimum(): string {
    return messageLookup.text('sizeBelowMinimum')
  }
  get sizeOffStep(): string {
    return messageLookup.text('sizeOffStep')
  }
  get sizeTooLarge(): string {
    return messageLookup.text('sizeTooLarge')
  }
  get sortByName(): string {
    return messageLookup.text('sortByName')
  }
  get sortByProfit(): string {
    return messageLookup.text('sortByProfit')
  }
  get sortBySize(): string {
    return messageLookup.text('sortBySize')
  }
  get sortByTime(): string {
    return messageLookup.text('sortByTime')
  }
  get sortByType(): string {
    return messageLookup.text('sortByType')
  }
  get sounds(): string {
    return messageLookup.text('sounds')
  }
  /**
   * Takes the spread as finished text. An empty string is allowed and gives 'Spread: ', so a view
   * can show the caption before a value is known.
   */
  spread(spread: string): string {
    return messageLookup.args('spread', [spread])
  }
  get starText(): string {
    return messageLookup.text('starText')
  }
  get start(): string {
    return messageLookup.text('start')
  }
  get startVerification(): string {
    return messageLookup.text('startVerification')
  }
  get state(): string {
    return messageLookup.text('state')
  }
  get statistics(): string {
    return messageLookup.text('statistics')
  }
  /**
   * The number is written into the text, 'Step 1' in English, so `step2` and `step3` are entries
   * of their own and not the same message with another value.
   */
  get step1(): string {
    return messageLookup.text('step1')
  }
  get step2(): string {
    return messageLookup.text('step2')
  }
  get step3(): string {
    return messageLookup.text('step3')
  }
  get stop(): string {
    return messageLookup.text('stop')
  }
  /**
   * The bare label, 'Stop Loss' in English. Add the underscore to get the message that names an
   * order.
   */
  get stopLoss(): string {
    return messageLookup.text('stopLoss')
  }
  /**
   * Puts the order's number after a '#': 15 gives 'Stop Loss #15'. It is written as a whole number
   * without grouping, and a negative id keeps its sign, so -3 reads '#-3'. `bigint` is allowed
   * because ids above 2^53 would lose digits as plain numbers.
   */
  stopLoss_(orderId: number | bigint): string {
    return messageLookup.args('stopLoss_', [orderId])
  }
  get streetAddress(): string {
    return messageLookup.text('streetAddress')
  }
  get submit(): string {
    return messageLookup.text('submit')
  }
  get submitReview(): string {
    return messageLookup.text('submitReview')
  }
  get submitStarReview5(): string {
    return messageLookup.text('submitStarReview5')
  }
  get submitted(): string {
    return messageLookup.text('submitted')
  }
  get subscribers(): string {
    return messageLookup.text('subscribers')
  }
  get subscriptionDate(): string {
    return messageLookup.text('subscriptionDate')
  }
  get subscriptionFee(): string {
    return messageLookup.text('subscriptionFee')
  }
  get sunday(): string {
    return messageLookup.text('sunday')
  }
  get support(): string {
    return messageLookup.text('support')
  }
  get support_question(): string {
    return messageLookup.text('support_question')
  }
  get support_start_chat(): string {
    return messageLookup.text('support_start_chat')
  }
  get support_survey(): string {
    return messageLookup.text('support_survey')
  }
  get support_survey_csam(): string {
    return messageLookup.text('support_survey_csam')
  }
  get support_survey_dissatisfaction(): string {
    return messageLookup.text('support_survey_dissatisfaction')
  }
  get support_survey_not_exist(): string {
    return messageLookup.text('support_survey_not_exist')
  }
  get support_survey_rating(): string {
    return messageLookup.text('support_survey_rating')
  }
  get survey(): string {
    return messageLookup.text('survey')
  }
  get swap_(): string {
    return messageLookup.text('swap_')
  }
  get symbol(): string {
    return messageLookup.text('symbol')
  }
  get symbolInformation(): string {
    return messageLookup.text('symbolInformation')
  }
  get symbols(): string {
    return messageLookup.text('symbols')
  }
  /**
   * A property, while `takeProfit_` is a method that needs an order id. Passing the method itself
   * to a view by mistake would hand over a function where text is expected.
   */
  get takeProfit(): string {
    return messageLookup.text('takeProfit')
  }
  /**
   * Accepts a number or a `bigint`, as `stopLoss_` does, so one id can be passed to both without
   * conversion. Converting a large `bigint` to a number first could alter its last digits.
   */
  takeProfit_(orderId: number | bigint): string {
    return messageLookup.args('takeProfit_', [orderId])
  }
  get tapClose(): string {
    return messageLookup.text('tapClose')
  }
  get terminateAllOtherSessions(): string {
    return messageLookup.text('terminateAllOtherSessions')
  }
  get textIsWrong(): string {
    return messageLookup.text('textIsWrong')
  }
  get thankYou(): string {
    return messageLookup.text('thankYou')
  }
  get theScreenStaysOn(): string {
    return messageLookup.text('theScreenStaysOn')
  }
  /**
   * The channel is part of the key: the phone has its own sentence in the next accessor. Neither
   * takes an argument, so the address or number the code went to cannot be inserted, and the
   * caller must pick the key that fits the channel used.
   */
  get theSecurityCodeHasBeenSentToYourEmailAddress(): string {
    return messageLookup.text('theSecurityCodeHasBeenSentToYourEmailAddress')
  }
  get theSecurityCodeHasBeenSentToYourPhoneNumber(): string {
    return messageLookup.text('theSecurityCodeHasBeenSentToYourPhoneNumber')
  }
  get thisDevice(): string {
    return messageLookup.text('thisDevice')
  }
  get thisPhotoTakenIsClear(): string {
    return messageLookup.text('thisPhotoTakenIsClear')
  }
  get this_is_your_real_id(): string {
    return messageLookup.text('this_is_your_real_id')
  }
  get thursday(): string {
    return messageLookup.text('thursday')
  }
  get time(): string {
    return messageLookup.text('time')
  }
  get timeFrame(): string {
    return messageLookup.text('timeFrame')
  }
  get to(): string {
    return messageLookup.text('to')
  }
  get toEnsureTheSecurity(): string {
    return messageLookup.text('toEnsureTheSecurity')
  }
  get today(): string {
    return messageLookup.text('today')
  }
  get tomorrow(): string {
    return messageLookup.text('tomorrow')
  }
  get totalVolume(): string {
    return messageLookup.text('totalVolume')
  }
  get tournament(): string {
    return messageLookup.text('tournament')
  }
  get tournament_info_end(): string {
    return messageLookup.text('tournament_info_end')
  }
  get tournament_info_join_afterStart(): string {
    return messageLookup.text('tournament_info_join_afterStart')
  }
  get tournament_info_join_beforeStart(): string {
    return messageLookup.text('tournament_info_join_beforeStart')
  }
  get tournament_info_start(): string {
    return messageLookup.text('tournament_info_start')
  }
  get tournament_time_atStart(): string {
    return messageLookup.text('tournament_time_atStart')
  }
  get trade(): string {
    return messageLookup.text('trade')
  }
  get tradeLossPips(): string {
    return messageLookup.text('tradeLossPips')
  }
  get tradePerformance(): string {
    return messageLookup.text('tradePerformance')
  }
  get tradeProfitPips(): string {
    return messageLookup.text('tradeProfitPips')
  }
  get tradesLoss(): string {
    return messageLookup.text('tradesLoss')
  }
  get tradesProfit(): string {
    return messageLookup.text('tradesProfit')
  }
  get transactionHistory(): string {
    return messageLookup.text('transactionHistory')
  }
  get tryAgain(): string {
    return messageLookup.text('tryAgain')
  }
  get tuesday(): string {
    return messageLookup.text('tuesday')
  }
  get tutorial(): string {
    return messageLookup.text('tutorial')
  }
  get tutorialVideo(): string {
    return messageLookup.text('tutorialVideo')
  }
  get type(): string {
    return messageLookup.text('type')
  }
  /**
   * Independent of `notVerified`, although the names mean much the same. Each has its own entry,
   * so a status shown in two views can differ in wording if they read different keys.
   */
  get unverified(): string {
    return messageLookup.text('unverified')
  }
  /**
   * The caller supplies the dots, as with `connecting`. The spacing belongs to each language's
   * text: in French '...' gives ' mise à jour ...', with a blank at the very start. Do not assume
   * that the result begins with a letter.
   */
  updating(dots: string): string {
    return messageLookup.args('updating', [dots])
  }
  get upload_identity_document(): string {
    return messageLookup.text('upload_identity_document')
  }
  get users(): string {
    return messageLookup.text('users')
  }
  get valueCantBeEmpty(): string {
    return messageLookup.text('valueCantBeEmpty')
  }
  get verificationCode(): string {
    return messageLookup.text('verificationCode')
  }
  /**
   * Reads 'Approved' in English, so searching the interface for the word 'verified' will not lead
   * here.
   */
  get verified(): string {
    return messageLookup.text('verified')
  }
  /**
   * The count is inserted as a whole number, and 0 is a normal value: it is shown as '0', not
   * treated as missing. There is one template per language, so the noun does not change with the
   * count, and 1 and 5 give the same wording.
   */
  videosCount(count: number | bigint): string {
    return messageLookup.args('videosCount', [count])
  }
  get viewYourFullOffers(): string {
    return messageLookup.text('viewYourFullOffers')
  }
  get wallet(): string {
    return messageLookup.text('wallet')
  }
  get walletAdd(): string {
    return messageLookup.text('walletAdd')
  }
  get walletCashback(): string {
    return messageLookup.text('walletCashback')
  }
  get walletMinus(): string {
    return messageLookup.text('walletMinus')
  }
  get walletOther(): string {
    return messageLookup.text('walletOther')
  }
  get walletReffer(): string {
    return messageLookup.text('walletReffer')
  }
  get walletTransfer(): string {
    return messageLookup.text('walletTransfer')
  }
  get wallet_reset(): string {
    return messageLookup.text('wallet_reset')
  }
  get walletsArchive(): string {
    return messageLookup.text('walletsArchive')
  }
  get walletsRestore(): string {
    return messageLookup.text('walletsRestore')
  }
  get watchlistHighAndLow(): string {
    return messageLookup.text('watchlistHighAndLow')
  }
  get watchlistTime(): string {
    return messageLookup.text('watchlistTime')
  }
  get webAddressRefused(): string {
    return messageLookup.text('webAddressRefused')
  }
  get webPageOpenedOutside(): string {
    return messageLookup.text('webPageOpenedOutside')
  }
  get wednesday(): string {
    return messageLookup.text('wednesday')
  }
  get week(): string {
    return messageLookup.text('week')
  }
  get welcomeBack(): string {
    return messageLookup.text('welcomeBack')
  }
  get withdrawBy(): string {
    return messageLookup.text('withdrawBy')
  }
  get withdrawal(): string {
    return messageLookup.text('withdrawal')
  }
  get withdrawalRules(): string {
    return messageLookup.text('withdrawalRules')
  }
  get worstTrade(): string {
    return messageLookup.text('worstTrade')
  }
  get worstTradePips(): string {
    return messageLookup.text('worstTradePips')
  }
  get yes(): string {
    return messageLookup.text('yes')
  }
  get yesterday(): string {
    return messageLookup.text('yesterday')
  }
  /**
   * Two lines in one string, split by '\n' after 'order.' in English. As with `p4`, the view must
   * keep the line break or the two sentences will run on in a single line.
   */
  get yoDoNotHaveEnoughMoney(): string {
    return messageLookup.text('yoDoNotHaveEnoughMoney')
  }
  get youEarn(): string {
    return messageLookup.text('youEarn')
  }
  get youWillNeedToProvideYourPersonalInformation(): string {
    return messageLookup.text('youWillNeedToProvideYourPersonalInformation')
  }
  get yourDevice(): string {
    return messageLookup.text('yourDevice')
  }
  get yourIdIsInGoodCondition(): string {
    return messageLookup.text('yourIdIsInGoodCondition')
  }
  /**
   * Closes the accessors in step with the last entry of the key list. A new message needs its key
   * in the list, its texts and an accessor; leaving out its English text would leave the other
   * languages nothing to fall back on.
   */
  get yourPasswordMust(): string {
    return messageLookup.text('yourPasswordMust')
  }
}

/** The delegate the root applications install: it loads `S` for the chosen locale. */
export const AppLocalizationDelegate = {
  // Looks at the language code alone, so { languageCode: 'fa', countryCode: 'IR' } is supported.
  // The match is exact: 'FA' is refused here, although loading that name does find the Persian
  // table.
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode)
  },
  // Does not ask `isSupported` first. A locale refused there can still be loaded and then answers
  // in English, so a caller that wants to keep the previous language has to check before it calls.
  load(locale: Locale): Promise<S> {
    return S.load(locale)
  },
  // The previous delegate is not examined, and the answer is the same each time. That suits the
  // design: a change of language goes through `load`, and instances already handed out read the
  // new language by themselves.
  shouldReload(_old: unknown): boolean {
    return false
  },
}
