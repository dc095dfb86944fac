export enum WeToastInfoAlign {
  top = 0,
  center = 1,
  bottom = 2,
}

/** The position names that an index of WeToastInfoAlign turns into. */
export const positionNames = ['top', 'center', 'bottom'] as const;

export interface WeConfig {
  toastInfoAlign: WeToastInfoAlign;
  toastInfoDuration: number;
  toastLoadingDuration: number;
  toastSuccessDuration: number;
  toastFailDuration: number;
}

const defaultConfig: WeConfig = {
  toastInfoAlign: WeToastInfoAlign.center,
  toastInfoDuration: 2500,
  toastLoadingDuration: 0,
  toastSuccessDuration: 1500,
  toastFailDuration: 1500,
};

/** No WeUi holder is placed in this app, so the default configuration applies everywhere. */
export const WeUi = {
  getConfig(): WeConfig {
    return defaultConfig;
  },
};
