/** The orientation within a layout family; the desktop family always carries IS_TABLET_PORTRAIT. */
export enum ORENTATION_TYPE {
  IS_MOBILE_PORTRAIT = 'IS_MOBILE_PORTRAIT',
  IS_MOBILE_LANDSCAPE = 'IS_MOBILE_LANDSCAPE',
  IS_TABLET_PORTRAIT = 'IS_TABLET_PORTRAIT',
  IS_TABLET_LANDSCAPE = 'IS_TABLET_LANDSCAPE',
}

export const orentationText = (o: ORENTATION_TYPE): string => `ORENTATION_TYPE.${o}`
