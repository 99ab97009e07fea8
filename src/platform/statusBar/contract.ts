export interface StatusBarLook {
  /** "light-content" over dark backgrounds, "dark-content" over light ones. */
  barStyle: 'light-content' | 'dark-content';
  backgroundColor: string;
}

export type ApplyStatusBar = (look: StatusBarLook) => void;
