/** The layout family every screen branches on. */
export enum UI_MODE {
  IS_MOBILE = 'IS_MOBILE',
  IS_TABLET = 'IS_TABLET',
  IS_DESKTOP = 'IS_DESKTOP',
}

export const uiModeText = (m: UI_MODE): string => `UI_MODE.${m}`
